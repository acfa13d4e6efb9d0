/// <reference types="vite/client" />
// Build settings. vite.config.ts fills every one of them (scripts/buildSettings.ts): local
// defaults only in builds whose services are on this machine. Each is read by its own name, so
// a VITE_* variable the app does not use never reaches the bundle.
// Shared with the build, which puts the dedication into the splash's static first frame.
import splashDefaults from "./splashDefaults.json";

function setting(value: string | undefined, fallback = ""): string {
  return value === undefined || value === "" ? fallback : value;
}

const contentServiceUrl = setting(import.meta.env.VITE_CONTENT_SERVICE_URL);

export const settings = {
  /** Base URL of the content service (scheme and host), without a trailing slash. */
  contentServiceUrl,
  /** Base URL of the search service, without a trailing slash. */
  searchServiceUrl: setting(import.meta.env.VITE_SEARCH_SERVICE_URL, contentServiceUrl),
  /** Access key of the content service. */
  apiKey: setting(import.meta.env.VITE_API_KEY),
  contactTwitterHandle: setting(import.meta.env.VITE_CONTACT_TWITTER, "@MirqalaApp"),
  contactWhatsappNumber: setting(import.meta.env.VITE_CONTACT_WHATSAPP, "+966500000000"),
  contactEmailAddress: setting(import.meta.env.VITE_CONTACT_EMAIL, "support@mirqala.app"),
  dedicationText: setting(import.meta.env.VITE_DEDICATION_TEXT, splashDefaults.dedicationText),
  appStoreLinkIos: setting(
    import.meta.env.VITE_STORE_LINK_IOS,
    "https://apps.apple.com/app/mirqala/id0000000000",
  ),
  appStoreLinkOther: setting(
    import.meta.env.VITE_STORE_LINK_OTHER,
    "https://play.google.com/store/apps/details?id=app.mirqala",
  ),
  /** The introduction's four pictures; an empty one is the app's own picture of that page. */
  onboardPictures: [
    setting(import.meta.env.VITE_ONBOARD_PICTURE_1),
    setting(import.meta.env.VITE_ONBOARD_PICTURE_2),
    setting(import.meta.env.VITE_ONBOARD_PICTURE_3),
    setting(import.meta.env.VITE_ONBOARD_PICTURE_4),
  ],
  /** Preview header pictures; an empty one is taken from the content service in use. */
  headerPictures: {
    books: setting(import.meta.env.VITE_HEADER_PICTURE_BOOKS),
    audios: setting(import.meta.env.VITE_HEADER_PICTURE_AUDIOS),
    videos: setting(import.meta.env.VITE_HEADER_PICTURE_VIDEOS),
    articles: setting(import.meta.env.VITE_HEADER_PICTURE_ARTICLES),
    other: setting(import.meta.env.VITE_HEADER_PICTURE_FALLBACK),
  },
  /** The portrait of a teacher whose record names no picture; default the bundled placeholder. */
  defaultPhotoUrl: setting(
    import.meta.env.VITE_DEFAULT_PHOTO_URL,
    "assets/teachers/placeholder-portrait.svg",
  ),
  firebase: {
    apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY),
    authDomain: setting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: setting(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: setting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: setting(import.meta.env.VITE_FIREBASE_APP_ID),
  },
  /** The local cloud's services, "host:port" each; empty in a build for the real project. */
  cloudHosts: {
    authHost: setting(import.meta.env.VITE_FIREBASE_AUTH_HOST),
    firestoreHost: setting(import.meta.env.VITE_FIRESTORE_HOST),
    storageHost: setting(import.meta.env.VITE_STORAGE_HOST),
  },
  /** Whether the app talks to the local Firebase stand-ins instead of the real project. */
  useLocalFirebase: import.meta.env.VITE_USE_LOCAL_FIREBASE === "true",
  /** Whether debug lines are also copied to console.debug. */
  debugToConsole: import.meta.env.VITE_DEBUG_CONSOLE === "true",
} as const;

export type Settings = typeof settings;

export type HeaderPictureKind = keyof Settings["headerPictures"];

/** The header picture of a kind: the build's own address, or the picture on the content service. */
export function headerPictureUrl(kind: HeaderPictureKind, contentServiceUrl: string): string {
  const given = settings.headerPictures[kind];
  return given !== "" ? given : `${contentServiceUrl}/pictures/${kind}.jpg`;
}
