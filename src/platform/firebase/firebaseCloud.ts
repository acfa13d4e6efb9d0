// The Firebase services of one application instance, each SDK fetched on first use and, against
// the local cloud, connected to its emulator or stand-in exactly once.
import type { FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";
import type { Firestore } from "firebase/firestore/lite";
import type { FirebaseStorage } from "firebase/storage";
import { type CloudHosts, splitHost, useLocalFirebase } from "./cloudHosts";

/** How long the SDK may retry a failed upload or file request before giving up. */
export const FILE_RETRY_LIMIT_MS = 20_000;

export interface FirebaseCloud {
  auth(): Promise<Auth>;
  firestore(): Promise<Firestore>;
  storage(): Promise<FirebaseStorage>;
}

/** A failed SDK fetch is tried again on the next call. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

export function firebaseCloud(
  app: () => Promise<FirebaseApp>,
  hosts: () => Promise<CloudHosts>,
): FirebaseCloud {
  const local = async () => {
    const given = await hosts();
    return useLocalFirebase(given) ? given : null;
  };
  return {
    auth: once(async () => {
      const [{ getAuth, connectAuthEmulator }, firebaseApp, localHosts] = await Promise.all([
        import("firebase/auth"),
        app(),
        local(),
      ]);
      const auth = getAuth(firebaseApp);
      // Without disableWarnings the SDK pins a banner to the page that covers snack bars.
      if (localHosts !== null)
        connectAuthEmulator(auth, `http://${localHosts.authHost}`, { disableWarnings: true });
      return auth;
    }),
    firestore: once(async () => {
      const [{ getFirestore, connectFirestoreEmulator }, firebaseApp, localHosts] = await Promise.all([
        import("firebase/firestore/lite"),
        app(),
        local(),
      ]);
      const firestore = getFirestore(firebaseApp);
      if (localHosts !== null) {
        const { hostname, port } = splitHost(localHosts.firestoreHost);
        connectFirestoreEmulator(firestore, hostname, port);
      }
      return firestore;
    }),
    storage: once(async () => {
      const [{ getStorage, connectStorageEmulator }, firebaseApp, localHosts] = await Promise.all([
        import("firebase/storage"),
        app(),
        local(),
      ]);
      const storage = getStorage(firebaseApp);
      // The SDK would otherwise retry for up to ten minutes.
      storage.maxUploadRetryTime = FILE_RETRY_LIMIT_MS;
      storage.maxOperationRetryTime = FILE_RETRY_LIMIT_MS;
      if (localHosts !== null) {
        const { hostname, port } = splitHost(localHosts.storageHost);
        connectStorageEmulator(storage, hostname, port);
      }
      return storage;
    }),
  };
}
