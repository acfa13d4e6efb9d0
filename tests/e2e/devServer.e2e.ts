// `npm run dev` as a developer runs it: Vite's development server, the local catalog and the local
// cloud, on free ports, the cloud's data in a folder of its own. Its page has a policy of its own (React Refresh's inline preamble, the hot-reload
// socket); the fixture fails the test on any error or violation the page reports.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync, utimesSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { HomePage } from "./pages/HomePage";
import { appFixture } from "./support/appTest";

const ROOT = resolve(import.meta.dirname, "../..");
const app = appFixture();

let dev: ChildProcess;
let devUrl: string;
let cloudDir: string;

beforeAll(async () => {
  cloudDir = mkdtempSync(join(tmpdir(), "mirqala-dev-cloud-"));
  // A running `npm start` holds the default ports and its own cloud folder.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CATALOG_PORT: "0",
    APP_PORT: "0",
    AUTH_PORT: "0",
    FIRESTORE_PORT: "0",
    STORAGE_PORT: "0",
    LOCAL_CLOUD_DIR: cloudDir,
  };
  // The test runner's NODE_ENV would otherwise reach Vite.
  delete env.NODE_ENV;
  dev = spawn(process.execPath, ["--import", "tsx", "devservices/dev.ts"], { cwd: ROOT, env });
  let output = "";
  devUrl = await new Promise<string>((ready, failed) => {
    dev.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (address !== undefined) ready(address);
    });
    dev.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    dev.once("exit", (code) => failed(new Error(`npm run dev ended (${code}):\n${output}`)));
  });
});

afterAll(async () => {
  if (dev !== undefined && dev.exitCode === null) {
    const ended = once(dev, "exit");
    dev.kill("SIGTERM");
    await ended;
  }
  if (cloudDir) rmSync(cloudDir, { recursive: true, force: true });
});

it("serves the app past the splash under its policy, and swaps a changed component in place", async () => {
  const page = await app.openPage({ realTime: true });
  const home = new HomePage(page);
  await page.goto(devUrl);
  // The first visit waits for Vite to prepare the dependencies.
  await home.screen.waitFor({ state: "visible", timeout: 90_000 });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
  expect(policy).toContain(`ws://${new URL(devUrl).host}`);

  await page.evaluate(() => {
    (window as unknown as { beforeChange: boolean }).beforeChange = true;
  });
  const swapped = page.waitForEvent("console", {
    predicate: (message) => message.text().includes("hot updated: /src/screens/HomeScreen.tsx"),
  });
  // A touch is a change to the watcher; the file's text stays as it is.
  const now = new Date();
  utimesSync(resolve(ROOT, "src/screens/HomeScreen.tsx"), now, now);
  await swapped;
  // A reload would have dropped the mark.
  expect(await page.evaluate(() => (window as unknown as { beforeChange?: boolean }).beforeChange)).toBe(
    true,
  );
  await expect.poll(() => home.screen.isVisible()).toBe(true);
}, 180_000);
