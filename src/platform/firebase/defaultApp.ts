import type { FirebaseApp, FirebaseOptions } from "firebase/app";

// The SDK is fetched only when something first needs Firebase: the start-up fixes the default
// application's configuration, and the first user (analytics, accounts, teachers) brings it to life.
let configuration: FirebaseOptions | undefined;
let app: Promise<FirebaseApp> | undefined;

/** Start-up step: the default Firebase application and its project configuration. */
export function initializeDefaultFirebaseApp(options: FirebaseOptions): void {
  if (configuration !== undefined) throw new Error("The default Firebase application is already set up");
  configuration = options;
}

/** The default application, initialised on the first call; a failed SDK fetch is tried again. */
export function defaultFirebaseApp(): Promise<FirebaseApp> {
  const options = configuration;
  if (options === undefined)
    return Promise.reject(new Error("The default Firebase application is not set up"));
  app ??= import("firebase/app").then(
    ({ initializeApp }) => initializeApp(options),
    (error: unknown) => {
      app = undefined;
      throw error;
    },
  );
  return app;
}
