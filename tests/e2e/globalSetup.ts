// The browser lane builds the app it tests: with the test hooks, into its own folder, so it
// never needs (or touches) the build that `npm start` serves. MIRQALA_DIST names a ready build
// instead.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export default function setup(): void {
  if (process.env.MIRQALA_DIST) return;
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  // A process of its own, as `npm run build:e2e` runs it: the test runner's NODE_ENV would
  // otherwise make a development build.
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_TEST_HOOKS: "true" };
  delete env.NODE_ENV;
  const run = spawnSync(
    process.execPath,
    [vite, "build", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      env,
      stdio: "inherit",
    },
  );
  if (run.status !== 0) throw new Error("The browser lane's build failed");
}
