// The local cloud of `npm start` and `npm run dev`: fixed ports (the build's defaults), its data
// under .local-cloud/ (LOCAL_CLOUD_DIR), kept from one start to the next.
import { resolve } from "node:path";
import { LOCAL_CLOUD_PORTS as DEFAULT_CLOUD_PORTS } from "../../src/platform/firebase/localCloudDefaults";
import { type LocalCloud, startLocalCloud } from "./localCloud";

export function startDevCloud(): Promise<LocalCloud> {
  return startLocalCloud({
    dataDir: resolve(process.env.LOCAL_CLOUD_DIR || resolve(import.meta.dirname, "../../.local-cloud")),
    ports: {
      auth: Number(process.env.AUTH_PORT ?? DEFAULT_CLOUD_PORTS.auth),
      firestore: Number(process.env.FIRESTORE_PORT ?? DEFAULT_CLOUD_PORTS.firestore),
      storage: Number(process.env.STORAGE_PORT ?? DEFAULT_CLOUD_PORTS.storage),
    },
    keepAccounts: true,
  });
}

export function printCloud(cloud: LocalCloud): void {
  console.log(`Local Auth emulator: ${cloud.authUrl} (project ${cloud.projectId})`);
  console.log(`Local Firestore stand-in: ${cloud.firestoreUrl}`);
  console.log(`Local Storage stand-in: ${cloud.storageUrl} (bucket ${cloud.bucket})`);
  const { confirmed, unconfirmed } = cloud.accounts;
  console.log(
    `Seeded accounts: ${confirmed.email} (confirmed), ${unconfirmed.email} (unconfirmed); passwords in devservices/README.md`,
  );
}
