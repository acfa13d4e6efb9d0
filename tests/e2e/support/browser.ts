// Headless Debian Chromium through playwright-core. All traffic stays on 127.0.0.1.
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { findChromium } from "../../../scripts/chromium";

/** A host name that is none of the app's services, resolved to 127.0.0.1 like every test server. */
export const OTHER_FILE_HOST = "files.mirqala-test";

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found: run `npm run check:chromium`");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--host-resolver-rules=MAP ${OTHER_FILE_HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
    ],
  });
}

export interface PhonePageOptions {
  locale?: string;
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
  };
}

/** A page in a fresh context (its own storage), sized like a phone; not watched by the fixture. */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext(phoneContextOptions(options));
  return context.newPage();
}
