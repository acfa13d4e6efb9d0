// Headless Debian Chromium through playwright-core. All traffic stays on 127.0.0.1.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { findChromium } from "../../../scripts/chromium";

/** A host name that is none of the app's services, resolved to 127.0.0.1 like every test server. */
export const OTHER_FILE_HOST = "files.mirqala-test";

const chromiumArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  `--host-resolver-rules=MAP ${OTHER_FILE_HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found: run `npm run check:chromium`");
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export interface PersistentBrowser {
  /** The profile's one context; its pages share the profile's storage. */
  readonly context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Chromium on a profile of its own on disk, as a phone's WebView has: what the benchmarks measure
 * in, since an off-the-record context keeps OPFS in memory and writes to it about ten times slower.
 * Service workers are blocked unless the options allow them (see PhonePageOptions).
 */
export async function launchPersistentBrowser(
  options: BrowserContextOptions = {},
): Promise<PersistentBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "mirqala-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    serviceWorkers: "block",
    ...options,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  return {
    context,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export interface PhonePageOptions {
  locale?: string;
  /**
   * The app's service worker is blocked unless a test asks for it: requests it answers from its
   * cache never reach the network, so Playwright's request routing would not see them.
   */
  serviceWorkers?: "allow" | "block";
  /** Device pixels per CSS pixel, 2 unless given. */
  deviceScaleFactor?: number;
}

/** A phone-sized, touch-driven context. */
export function phoneContextOptions(options: PhonePageOptions = {}): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
    serviceWorkers: options.serviceWorkers ?? "block",
  };
}

/** A page in a fresh context (its own storage), sized like a phone; not watched by the fixture. */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext(phoneContextOptions(options));
  return context.newPage();
}
