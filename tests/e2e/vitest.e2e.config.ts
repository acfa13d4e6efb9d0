// Browser lane: every *.e2e.ts under tests/e2e, one file at a time (each drives its own
// Chromium and local servers, on free ports), against the lane's own build (globalSetup.ts).
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("../..", import.meta.url)),
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    globalSetup: ["tests/e2e/globalSetup.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    // What appears on a page is asserted again and again until it holds; a loaded machine gets time.
    expect: { poll: { timeout: 15_000 } },
  },
});
