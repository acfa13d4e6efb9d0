// The whole local cloud: the Auth emulator and the Firestore and Storage stand-ins over one
// SQLite file under `dataDir`. `npm start` keeps the folder, so applications, uploaded pictures
// and (with keepAccounts) accounts survive a restart; the approved teachers are seeded afresh.
import { join } from "node:path";
import {
  type AuthEmulator,
  clearAuthAccounts,
  confirmAddress,
  type OobCode,
  readOobCodes,
  startAuthEmulator,
} from "./authEmulator";
import { LOCAL_BUCKET, LOCAL_PROJECT_ID, seedAccounts } from "./cloudProject";
import { CloudStore } from "./cloudStore";
import { type FaultMatch, FaultPlan } from "./faultPlan";
import { type RunningServer, startFirestoreStandIn } from "./firestoreStandIn";
import { seedTeachers } from "./seedCloud";
import { startStorageStandIn } from "./storageStandIn";

export interface LocalCloudOptions {
  /** The run's data folder: the stand-ins' SQLite file, the emulator's run folder. */
  dataDir: string;
  /** Absent or 0: free ports. */
  ports?: { auth?: number; firestore?: number; storage?: number };
  /** Keeps the emulator's accounts in dataDir across restarts (`npm start`). */
  keepAccounts?: boolean;
  /** The test knobs (faults, stored documents) at /__local/ of the Firestore stand-in. */
  testControls?: boolean;
  log?: (line: string) => void;
}

/** Everything a test process needs to reach a local cloud another process started. */
export interface LocalCloudInfo {
  authUrl: string;
  /** "127.0.0.1:<port>" */
  authHost: string;
  firestoreUrl: string;
  firestoreHost: string;
  storageUrl: string;
  storageHost: string;
  projectId: string;
  bucket: string;
  accounts: {
    confirmed: { uid: string; email: string; password: string };
    unconfirmed: { uid: string; email: string; password: string };
  };
  /** The seeded approved teachers' ids, in fixture order. */
  seededTeacherIds: string[];
}

export interface StoredPendingDocument {
  name: string;
  /** The wire fields as the commit carried them, in its key order. */
  fields: Record<string, Record<string, unknown>>;
  createTime: string;
  updateTime: string;
}

export interface LocalCloudClient extends LocalCloudInfo {
  /** The addresses alone, to hand to another process. */
  readonly info: LocalCloudInfo;
  /** The confirmation codes sent to `email`, oldest first. */
  oobCodes(email: string): Promise<OobCode[]>;
  /** Follows the latest confirmation link sent to `email`. */
  confirm(email: string): Promise<void>;
  /** Removes every account (then seeds the two fixed ones). Tests sharing a cloud use their own addresses instead. */
  clearAccounts(): Promise<void>;
  /** Holds back the next matching answer by `ms`, or until `release(releaseKey)` when a key is given. */
  delayNext(match: FaultMatch & { ms: number; releaseKey?: string }): Promise<void>;
  /** Lets the answer held under `key` go. */
  release(key: string): Promise<void>;
  /** Fails the next matching request with `status` (default 500) and a JSON error. */
  failNext(match: FaultMatch & { status?: number }): Promise<void>;
  /** Drops the knobs not yet used: those of one caller when a uid is given (tests share the cloud). */
  clearFaults(uid?: string): Promise<void>;
  /** What the stand-in holds at teachers_pending/<uid>, null when nothing. */
  pendingDocument(uid: string): Promise<StoredPendingDocument | null>;
}

export interface LocalCloud extends LocalCloudClient {
  stop(): Promise<void>;
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const store = new CloudStore(join(options.dataDir, "cloud.sqlite"));
  const faults = new FaultPlan();
  const started: { close(): Promise<void> }[] = [];
  try {
    const firestore: RunningServer = await startFirestoreStandIn({
      store,
      projectId: LOCAL_PROJECT_ID,
      faults,
      port: options.ports?.firestore,
      testControls: options.testControls,
      log: options.log,
    });
    started.push(firestore);
    const storage = await startStorageStandIn({
      store,
      projectId: LOCAL_PROJECT_ID,
      bucket: LOCAL_BUCKET,
      faults,
      port: options.ports?.storage,
      log: options.log,
    });
    started.push(storage);
    const seededTeacherIds = seedTeachers(store, storage.url, LOCAL_BUCKET);
    const auth: AuthEmulator = await startAuthEmulator({
      runDir: join(options.dataDir, "auth-run"),
      port: options.ports?.auth,
      keepAccountsIn: options.keepAccounts === true ? join(options.dataDir, "auth-accounts") : undefined,
    });
    started.push({ close: () => auth.stop() });
    const info: LocalCloudInfo = {
      authUrl: auth.url,
      authHost: auth.host,
      firestoreUrl: firestore.url,
      firestoreHost: firestore.host,
      storageUrl: storage.url,
      storageHost: storage.host,
      projectId: LOCAL_PROJECT_ID,
      bucket: LOCAL_BUCKET,
      accounts: {
        confirmed: pick(seedAccounts.confirmed),
        unconfirmed: pick(seedAccounts.unconfirmed),
      },
      seededTeacherIds,
    };
    return {
      ...connectLocalCloud(info),
      async stop() {
        await Promise.all(started.map((service) => service.close()));
        store.close();
      },
    };
  } catch (error) {
    await Promise.all(started.map((service) => service.close()));
    store.close();
    throw error;
  }
}

function pick(account: { uid: string; email: string; password: string }) {
  return { uid: account.uid, email: account.email, password: account.password };
}

/** The knobs of a local cloud started elsewhere (a test lane's global setup), over HTTP. */
export function connectLocalCloud(info: LocalCloudInfo): LocalCloudClient {
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${info.firestoreUrl}/__local/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { error?: { message?: string } };
    if (!response.ok)
      throw new Error(
        `The local cloud refused ${method} ${path}: ${answer.error?.message ?? response.status}`,
      );
    return answer;
  };
  return {
    ...info,
    info,
    oobCodes: (email) => readOobCodes(info.authUrl, email),
    confirm: (email) => confirmAddress(info.authUrl, email),
    clearAccounts: () => clearAuthAccounts(info.authUrl),
    delayNext: async (match) => {
      await control("POST", "faults", { ...match, kind: "delay" });
    },
    release: async (key) => {
      await control("POST", `release?key=${encodeURIComponent(key)}`);
    },
    failNext: async (match) => {
      await control("POST", "faults", { ...match, kind: "fail" });
    },
    clearFaults: async (uid) => {
      await control("DELETE", uid === undefined ? "faults" : `faults?uid=${encodeURIComponent(uid)}`);
    },
    pendingDocument: async (uid) => {
      const answer = (await control("GET", `documents/teachers_pending/${encodeURIComponent(uid)}`)) as {
        document: StoredPendingDocument | null;
      };
      return answer.document;
    },
  };
}
