// The local cloud that `npm start` runs (devservices/cloud): its project and the default
// addresses of its three services. The "demo-" prefix keeps every Firebase tool off real projects.
import type { FirebaseOptions } from "firebase/app";
import type { CloudHosts } from "./cloudHosts";

export const LOCAL_PROJECT_ID = "demo-mirqala";
export const LOCAL_BUCKET = `${LOCAL_PROJECT_ID}.appspot.com`;

export const LOCAL_CLOUD_PORTS = { auth: 9099, firestore: 8792, storage: 8793 } as const;

export const localCloudHosts: CloudHosts = {
  authHost: `127.0.0.1:${LOCAL_CLOUD_PORTS.auth}`,
  firestoreHost: `127.0.0.1:${LOCAL_CLOUD_PORTS.firestore}`,
  storageHost: `127.0.0.1:${LOCAL_CLOUD_PORTS.storage}`,
};

/** The local project's configuration; the emulator takes any API key. */
export const localFirebaseOptions: FirebaseOptions = {
  apiKey: "local-dev-api-key",
  authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
  projectId: LOCAL_PROJECT_ID,
  storageBucket: LOCAL_BUCKET,
  messagingSenderId: "000000000000",
  appId: "1:000000000000:web:0000000000000000",
};
