import type { FirebaseApp, FirebaseOptions } from "firebase/app";
import type { AccountService, CloudFileStorage, DocumentStore } from "../ports";
import type { CloudHosts } from "./cloudHosts";
import { FirebaseAccounts } from "./FirebaseAccounts";
import { FirebaseCloudFiles } from "./FirebaseCloudFiles";
import { FirebaseDocuments } from "./FirebaseDocuments";
import { firebaseCloud } from "./firebaseCloud";

export interface FirebaseAdapters {
  accounts: AccountService;
  documents: DocumentStore;
  cloudFiles: CloudFileStorage;
}

/** The three cloud ports over one Firebase application. */
export function firebaseAdapters(
  app: () => Promise<FirebaseApp>,
  hosts: () => Promise<CloudHosts>,
): FirebaseAdapters {
  const cloud = firebaseCloud(app, hosts);
  return {
    accounts: new FirebaseAccounts(cloud),
    documents: new FirebaseDocuments(cloud),
    cloudFiles: new FirebaseCloudFiles(cloud),
  };
}

let ownAppCount = 0;

/**
 * A Firebase application of its own (not the default one), so that several adapter sets in one
 * process (a Node test's two users) keep their own sign-in state.
 */
export function ownFirebaseApp(options: FirebaseOptions): () => Promise<FirebaseApp> {
  ownAppCount += 1;
  const name = `mirqala-${ownAppCount}`;
  let app: Promise<FirebaseApp> | undefined;
  return () => {
    app ??= import("firebase/app").then(
      ({ initializeApp }) => initializeApp(options, name),
      (error: unknown) => {
        app = undefined;
        throw error;
      },
    );
    return app;
  };
}
