// Time from navigation start to the splash screen being painted, against a blank page served the
// same way. Needs a build (`npm run build`). Run: npx tsx bench/splashPaint.bench.ts [runs]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { serveFolder } from "../devservices/staticServer";
import { launchBrowser, newPhonePage } from "../tests/e2e/support/browser";

/**
 * Loads a blank page and the built app in turn in one browser and compares the medians of the
 * times the pages record themselves. The probe goes in before navigation and leaves its time on
 * window, where this process waits for it and reads it back. Both folders are served by the same
 * function, so serving costs fall on both figures.
 */
const runs = Number(process.argv[2] ?? "10");
const dist = resolve(import.meta.dirname, "../dist");

// Records the moment the given element is in the page and two frames have been drawn after it.
const paintProbe = (selector: string) => `
  (() => {
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => { window.__paintedAt = performance.now(); }));
    const check = () => { if (document.querySelector(${JSON.stringify(selector)})) { observer.disconnect(); done(); return true; } return false; };
    const observer = new MutationObserver(check);
    document.addEventListener("DOMContentLoaded", () => { if (!check()) observer.observe(document.body, { childList: true, subtree: true }); });
  })();`;

/**
 * The page's performance.now() counts from its own navigation start, so the value needs no
 * subtraction and the delay of polling for it is not included.
 */
async function timeToPaint(browser: Browser, url: string, selector: string): Promise<number> {
  const page = await newPhonePage(browser);
  // Has to come before goto: init scripts apply to later navigations, and the probe must be
  // listening before DOMContentLoaded.
  await page.addInitScript({ content: paintProbe(selector) });
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as { __paintedAt?: number }).__paintedAt === "number");
  const at = await page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
  // Closing the context, not just the page, drops its cache and storage too.
  await page.context().close();
  return at;
}

/**
 * With 10 runs this is index 5, the sixth smallest. It needs at least one value, since an empty
 * list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const blankFolder = await mkdtemp(join(tmpdir(), "mirqala-blank-"));
// The main element is in the markup itself, so the probe finds it at DOMContentLoaded with no
// script to wait for.
await writeFile(
  join(blankFolder, "index.html"),
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><main id="blank"></main></body></html>',
);
const app = await serveFolder(dist);
const blank = await serveFolder(blankFolder);
const browser = await launchBrowser();
try {
  const splash: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < runs; i++) {
    empty.push(await timeToPaint(browser, blank.url, "#blank"));
    splash.push(await timeToPaint(browser, app.url, '[data-testid="splash-typing"]'));
  }
  const s = median(splash);
  const b = median(empty);
  console.log(`Splash paint, median of ${runs} cold loads in fresh contexts (phone viewport)`);
  console.log(`splash painted  ${s.toFixed(1)} ms after navigation start`);
  console.log(`blank painted   ${b.toFixed(1)} ms after navigation start`);
  console.log(`ratio           ${(s / b).toFixed(1)}x`);
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  await rm(blankFolder, { recursive: true, force: true });
}
