// The local cloud of a test lane: one Auth emulator and one pair of stand-ins per lane, started by
// its global setup (localCloudSetup.ts) and reached from every test file through localCloud().
// Tests share it, so each uses addresses and accounts of its own, and knobs that name its own
// requests (a uid, a piece of text), never clearAccounts().
import { inject } from "vitest";
import {
  connectLocalCloud,
  type LocalCloud,
  type LocalCloudClient,
  type LocalCloudInfo,
  type LocalCloudOptions,
  startLocalCloud,
} from "../../devservices/cloud/localCloud";
import { localFirebaseOptions } from "../../src/platform/firebase/localCloudDefaults";
import type { NodeCloudOptions } from "../../src/platform/node/createNodeAdapters";

export type { LocalCloud, LocalCloudClient, LocalCloudInfo, LocalCloudOptions };
export { connectLocalCloud, startLocalCloud };

declare module "vitest" {
  export interface ProvidedContext {
    localCloud: LocalCloudInfo;
  }
}

/** The lane's local cloud, as its global setup started it. */
export function localCloud(): LocalCloudClient {
  return connectLocalCloud(inject("localCloud"));
}

let addressCount = 0;

/** An e-mail address no other test uses. */
export function uniqueEmail(label: string): string {
  addressCount += 1;
  return `${label}-${process.pid}-${Date.now().toString(36)}-${addressCount}@mirqala.test`.toLowerCase();
}

/** What createNodeAdapters needs to talk to this local cloud (its third argument). */
export function nodeCloudOptions(info: LocalCloudInfo): NodeCloudOptions {
  return {
    firebase: { ...localFirebaseOptions, projectId: info.projectId, storageBucket: info.bucket },
    hosts: { authHost: info.authHost, firestoreHost: info.firestoreHost, storageHost: info.storageHost },
  };
}
