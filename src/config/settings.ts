// Build settings. Defaults point at the embedded local services started by `npm start`;
// a production build sets the VITE_* variables to the real HTTPS hosts and keys.

const env: Record<string, string | undefined> = import.meta.env as unknown as Record<
  string,
  string | undefined
>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === "" ? fallback : value;
}

export const LOCAL_CATALOG_URL = "http://127.0.0.1:8790";

const contentServiceUrl = setting("CONTENT_SERVICE_URL", LOCAL_CATALOG_URL);

export const settings = {
  /** Base URL of the content service (scheme and host), without a trailing slash. */
  contentServiceUrl,
  /** Base URL of the search service, without a trailing slash. */
  searchServiceUrl: setting("SEARCH_SERVICE_URL", contentServiceUrl),
  /** Access key of the content service; the local catalog service accepts this development key. */
  apiKey: setting("API_KEY", "Mq7Lx2Dev0Key9Ab"),
  contactTwitterHandle: setting("CONTACT_TWITTER", "@MirqalaApp"),
  contactWhatsappNumber: setting("CONTACT_WHATSAPP", "+966500000000"),
  contactEmailAddress: setting("CONTACT_EMAIL", "support@mirqala.app"),
  dedicationText: setting(
    "DEDICATION_TEXT",
    "صدقة جارية عن والدي الكريمين رحمهما الله وجعل هذا العمل في ميزان حسناتهما",
  ),
  appStoreLinkIos: setting("STORE_LINK_IOS", "https://apps.apple.com/app/mirqala/id0000000000"),
  appStoreLinkOther: setting("STORE_LINK_OTHER", "https://play.google.com/store/apps/details?id=app.mirqala"),
  headerPictureBooks: setting("HEADER_PICTURE_BOOKS", `${contentServiceUrl}/pictures/books.jpg`),
  headerPictureAudios: setting("HEADER_PICTURE_AUDIOS", `${contentServiceUrl}/pictures/audios.jpg`),
  headerPictureVideos: setting("HEADER_PICTURE_VIDEOS", `${contentServiceUrl}/pictures/videos.jpg`),
  headerPictureArticles: setting("HEADER_PICTURE_ARTICLES", `${contentServiceUrl}/pictures/articles.jpg`),
  headerPictureFallback: setting("HEADER_PICTURE_FALLBACK", `${contentServiceUrl}/pictures/other.jpg`),
  firebase: {
    apiKey: setting("FIREBASE_API_KEY", "local-dev-api-key"),
    authDomain: setting("FIREBASE_AUTH_DOMAIN", "mirqala-local.firebaseapp.com"),
    projectId: setting("FIREBASE_PROJECT_ID", "mirqala-local"),
    storageBucket: setting("FIREBASE_STORAGE_BUCKET", "mirqala-local.appspot.com"),
    messagingSenderId: setting("FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
    appId: setting("FIREBASE_APP_ID", "1:000000000000:web:0000000000000000"),
  },
  /** Local builds let tests read the app's log, screen views and database; never on for real hosts. */
  exposeTestHooks: setting("TEST_HOOKS", String(contentServiceUrl.startsWith("http://127.0.0.1"))) === "true",
  /** Whether the app talks to the local Firebase stand-ins instead of the real project. */
  useLocalFirebase: setting("USE_LOCAL_FIREBASE", "true") === "true",
} as const;

export type Settings = typeof settings;
