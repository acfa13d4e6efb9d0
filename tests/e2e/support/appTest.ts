import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startAppEnvironment } from "./appEnvironment";
import { launchBrowser } from "./browser";

export type AppEnvironment = Awaited<ReturnType<typeof startAppEnvironment>>;

/** Where browser tests leave their screenshots. */
export const SHOTS = process.env.MIRQALA_SHOTS ?? "test-results";
mkdirSync(SHOTS, { recursive: true });

/** Starts the app's environment and a browser for the file's tests, and stops both after them. */
export function setUpAppTest(ready: (env: AppEnvironment, browser: Browser) => void): void {
  let env: AppEnvironment | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    env = await startAppEnvironment();
    browser = await launchBrowser();
    ready(env, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await env?.close();
  });
}
