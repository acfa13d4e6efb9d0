// Global setup of a test lane: one local cloud for the whole lane, in a temporary folder of its
// own, on free ports (so the lane runs beside `npm start`).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startLocalCloud } from "../../devservices/cloud/localCloud";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), "mirqala-local-cloud-"));
  const cloud = await startLocalCloud({ dataDir, testControls: true });
  project.provide("localCloud", cloud.info);
  return async () => {
    await cloud.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
}
