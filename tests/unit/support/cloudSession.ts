// A signed-in session of its own against the lane's local cloud: the real Firebase SDK adapters
// (a Firebase application per session, so sessions do not share a sign-in) and a debug log.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AppAdapters } from "../../../src/platform/createApp";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import { type LocalCloudClient, localCloud, nodeCloudOptions } from "../../shared/localCloud";

export interface CloudSession {
  readonly cloud: LocalCloudClient;
  readonly adapters: AppAdapters;
  readonly log: MemoryDebugLog;
  remove(): Promise<void>;
}

export async function openCloudSession(): Promise<CloudSession> {
  const cloud = localCloud();
  const root = await mkdtemp(join(tmpdir(), "mirqala-cloud-session-"));
  const log = new MemoryDebugLog();
  const adapters = createNodeAdapters(root, { debugLog: log }, nodeCloudOptions(cloud.info));
  return {
    cloud,
    adapters,
    log,
    async remove() {
      await adapters.accounts.signOut().catch(() => undefined);
      await rm(root, { recursive: true, force: true });
    },
  };
}
