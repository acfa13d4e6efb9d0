// Browser lane: every *.e2e.ts under tests/e2e against the lane's own build (globalSetup.ts, made
// once before any file runs). Each file drives its own Chromium and local servers on free ports,
// so files run side by side.
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// A file keeps up to two cores busy at its peaks (its Chromium, the app's workers, the servers) and
// waits on timers and the network the rest of the time. Half the cores, at most four: the lane then
// takes little longer than its longest files, and a shared machine stays usable. MIRQALA_E2E_WORKERS
// overrides it.
const workers =
  Number(process.env.MIRQALA_E2E_WORKERS) || Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  root: fileURLToPath(new URL("../..", import.meta.url)),
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    globalSetup: ["tests/e2e/globalSetup.ts", "tests/shared/localCloudSetup.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 180_000,
    maxWorkers: workers,
    // What appears on a page is asserted again and again until it holds; a loaded machine gets time.
    expect: { poll: { timeout: 15_000 } },
  },
});
