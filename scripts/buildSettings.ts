// What a build of the app may carry. Local defaults (the development key, the local catalog, the
// Firebase stand-ins, debug lines on the console) go only into builds whose services are all on
// this machine; a build for real hosts gets exactly what it is given and fails without a key.
import { documentPolicy, isLoopbackUrl, originOf } from "../devservices/contentSecurityPolicy.ts";
import { isLoopbackHost } from "../src/platform/firebase/cloudHosts.ts";
import { localCloudHosts, localFirebaseOptions } from "../src/platform/firebase/localCloudDefaults.ts";

export { isLoopbackUrl };

export const LOCAL_CATALOG_URL = "http://127.0.0.1:8790";
const DEV_API_KEY = "Mq7Lx2Dev0Key9Ab";

// The local cloud's project (devservices/cloud): the same id in the app, the emulator and the stand-ins.
const localFirebaseProject = {
  VITE_FIREBASE_API_KEY: localFirebaseOptions.apiKey ?? "",
  VITE_FIREBASE_AUTH_DOMAIN: localFirebaseOptions.authDomain ?? "",
  VITE_FIREBASE_PROJECT_ID: localFirebaseOptions.projectId ?? "",
  VITE_FIREBASE_STORAGE_BUCKET: localFirebaseOptions.storageBucket ?? "",
  VITE_FIREBASE_MESSAGING_SENDER_ID: localFirebaseOptions.messagingSenderId ?? "",
  VITE_FIREBASE_APP_ID: localFirebaseOptions.appId ?? "",
};

/** The local cloud's services, "host:port": only a build that uses the local cloud has them. */
const localCloudHostSettings = {
  VITE_FIREBASE_AUTH_HOST: localCloudHosts.authHost,
  VITE_FIRESTORE_HOST: localCloudHosts.firestoreHost,
  VITE_STORAGE_HOST: localCloudHosts.storageHost,
};

/** Every build setting the app reads; src/config/settings.ts reads each of them by name. */
export const appSettingNames = [
  "VITE_CONTENT_SERVICE_URL",
  "VITE_SEARCH_SERVICE_URL",
  "VITE_API_KEY",
  "VITE_CONTACT_TWITTER",
  "VITE_CONTACT_WHATSAPP",
  "VITE_CONTACT_EMAIL",
  "VITE_DEDICATION_TEXT",
  "VITE_STORE_LINK_IOS",
  "VITE_STORE_LINK_OTHER",
  "VITE_ONBOARD_PICTURE_1",
  "VITE_ONBOARD_PICTURE_2",
  "VITE_ONBOARD_PICTURE_3",
  "VITE_ONBOARD_PICTURE_4",
  "VITE_HEADER_PICTURE_BOOKS",
  "VITE_HEADER_PICTURE_AUDIOS",
  "VITE_HEADER_PICTURE_VIDEOS",
  "VITE_HEADER_PICTURE_ARTICLES",
  "VITE_HEADER_PICTURE_FALLBACK",
  "VITE_DEFAULT_PHOTO_URL",
  ...Object.keys(localFirebaseProject),
  ...Object.keys(localCloudHostSettings),
  "VITE_USE_LOCAL_FIREBASE",
  "VITE_DEBUG_CONSOLE",
  "VITE_TEST_HOOKS",
] as const;

export type AppSettingName = (typeof appSettingNames)[number];

const firebaseHosts = {
  connect: [
    "https://identitytoolkit.googleapis.com",
    "https://securetoken.googleapis.com",
    "https://firestore.googleapis.com",
    "https://firebasestorage.googleapis.com",
    "https://firebase.googleapis.com",
    "https://firebaseinstallations.googleapis.com",
    "https://www.google-analytics.com",
    "https://region1.google-analytics.com",
  ],
  script: ["https://www.googletagmanager.com"],
  image: ["https://firebasestorage.googleapis.com"],
};

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  if (value === "true") return true;
  if (value === "false") return false;
  throw new Error(`${name} must be "true" or "false", not ${JSON.stringify(value)}`);
}

export interface BuildSettings {
  /** Whether every service is on this machine, which is what allows the local defaults. */
  local: boolean;
  values: Record<AppSettingName, string>;
  /** The Content-Security-Policy for these services. */
  policy: string;
}

/** The settings a build gets from its environment; throws what a build for real hosts lacks. */
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const given = (name: AppSettingName): string | undefined => {
    const value = env[name]?.trim();
    return value === "" ? undefined : value;
  };
  const contentServiceUrl = (given("VITE_CONTENT_SERVICE_URL") ?? LOCAL_CATALOG_URL).replace(/\/+$/, "");
  const searchServiceUrl = (given("VITE_SEARCH_SERVICE_URL") ?? contentServiceUrl).replace(/\/+$/, "");
  for (const [name, url] of [
    ["VITE_CONTENT_SERVICE_URL", contentServiceUrl],
    ["VITE_SEARCH_SERVICE_URL", searchServiceUrl],
  ] as const) {
    if (originOf(url) !== url)
      throw new Error(`${name} must be a scheme and host without a path, not ${url}`);
  }
  const local = isLoopbackUrl(contentServiceUrl) && isLoopbackUrl(searchServiceUrl);
  const apiKey = given("VITE_API_KEY") ?? (local ? DEV_API_KEY : undefined);
  if (apiKey === undefined) {
    throw new Error(
      "VITE_API_KEY is required when the content or search service is not on this machine; " +
        "the development key is only built into local builds",
    );
  }
  if (!/^[A-Za-z0-9]+$/.test(apiKey)) throw new Error("VITE_API_KEY must be letters and digits only");
  const useLocalFirebase = flag("VITE_USE_LOCAL_FIREBASE", given("VITE_USE_LOCAL_FIREBASE"), local);
  const values = {} as Record<AppSettingName, string>;
  for (const name of appSettingNames) values[name] = given(name) ?? "";
  for (const [name, value] of Object.entries(localFirebaseProject) as [AppSettingName, string][]) {
    if (values[name] === "" && useLocalFirebase) values[name] = value;
  }
  for (const [name, fallback] of Object.entries(localCloudHostSettings) as [AppSettingName, string][]) {
    if (!useLocalFirebase) {
      // The emulators are never connected to anything but this machine, and a real build none.
      if (values[name] !== "") throw new Error(`${name} is for builds on the local cloud only`);
      continue;
    }
    if (values[name] === "") values[name] = fallback;
    if (!isLoopbackHost(values[name]))
      throw new Error(`${name} must be a host:port on this machine, not ${JSON.stringify(values[name])}`);
  }
  if (!useLocalFirebase) {
    const missing = ["VITE_FIREBASE_API_KEY", "VITE_FIREBASE_PROJECT_ID", "VITE_FIREBASE_APP_ID"].filter(
      (name) => values[name as AppSettingName] === "",
    );
    if (missing.length > 0) {
      throw new Error(`Without the local Firebase stand-ins the build needs ${missing.join(", ")}`);
    }
  }
  values.VITE_CONTENT_SERVICE_URL = contentServiceUrl;
  values.VITE_SEARCH_SERVICE_URL = searchServiceUrl;
  values.VITE_API_KEY = apiKey;
  values.VITE_USE_LOCAL_FIREBASE = String(useLocalFirebase);
  values.VITE_DEBUG_CONSOLE = String(flag("VITE_DEBUG_CONSOLE", given("VITE_DEBUG_CONSOLE"), local));
  values.VITE_TEST_HOOKS = String(flag("VITE_TEST_HOOKS", given("VITE_TEST_HOOKS"), false));
  const pictures = appSettingNames
    .filter(
      (name) =>
        name.startsWith("VITE_HEADER_PICTURE_") ||
        name.startsWith("VITE_ONBOARD_PICTURE_") ||
        name === "VITE_DEFAULT_PHOTO_URL",
    )
    .map((name) => values[name])
    .filter((value) => value !== "");
  return {
    local,
    values,
    policy: documentPolicy({
      contentServiceUrl,
      searchServiceUrl,
      extraImage: useLocalFirebase ? pictures : [...pictures, ...firebaseHosts.image],
      extraConnect: useLocalFirebase ? [] : firebaseHosts.connect,
      extraScript: useLocalFirebase ? [] : firebaseHosts.script,
      authHost: values.VITE_FIREBASE_AUTH_HOST,
      firestoreHost: values.VITE_FIRESTORE_HOST,
      storageHost: values.VITE_STORAGE_HOST,
    }),
  };
}
