// Start-up of the built app against a page of the same server that paints the same static first
// frame (the build's index.html without its scripts): the page JavaScript loaded up to home
// (workers apart), the splash painted against that frame painted, and home interactive against
// the splash painted. First visits (cache and site data cleared before each) in a persistent
// profile, app and frame page interleaved, without and with 4x CPU throttling.
// Needs a build (`npm run build`). Run: npx tsx bench/startup.bench.ts [runs]
// MIRQALA_DIST picks other build folders (":" between them); MIRQALA_CATALOG_PORT the port the builds expect.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { startCatalogService } from "../devservices/catalogService";
import { serveFolder } from "../devservices/staticServer";
import { launchPersistentBrowser, phoneContextOptions } from "../tests/e2e/support/browser";

const runs = Number(process.argv[2] ?? "9");
// Several builds (MIRQALA_DIST=a:b, for a before and after) are measured in the same run.
const builds = (process.env.MIRQALA_DIST ?? resolve(import.meta.dirname, "../dist"))
  .split(":")
  .filter((folder) => folder !== "")
  .map((folder) => resolve(folder));
const catalogPort = Number(process.env.MIRQALA_CATALOG_PORT ?? 8790);
// kB of 1000 bytes, as the build reports chunk sizes.
const INITIAL_JS_GOAL = 700 * 1000;
/** The splash's own wait before it replaces itself with home. */
const SPLASH_WAIT_MS = 4000;
/** The page beside each build's index.html that paints its static first frame and runs nothing. */
const FRAME_PAGE = "static-frame.html";

// The first frame of the splash: the static markup of index.html where there is one, else the
// React splash. Painted = present, then two frames drawn.
const SPLASH_SELECTOR = '#boot-splash, [data-testid="splash-typing"]';

const probes = `
  (() => {
    // Runs before the document has a root element: watch the whole document from the start.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(SPLASH_SELECTOR)})) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__splashAt = performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true });
    // Home is interactive when its card is shown, no page is hidden or entering, and the splash is gone.
    const home = () => {
      const card = document.querySelector('[data-testid="home-card-books"]');
      const ready = card && !card.closest(".ion-page-invisible, .ion-page-hidden") &&
        !document.querySelector('[data-testid="splash-screen"]') &&
        card.getBoundingClientRect().width > 0;
      if (ready) { window.__homeAt = performance.now(); return; }
      requestAnimationFrame(home);
    };
    if (location.pathname.endsWith("/")) requestAnimationFrame(home);
  })();`;

type Load = {
  splash?: number;
  home?: number;
  scriptBytes?: number;
  scripts?: string[];
  /** The page's scripts and stylesheets: decoded, and as they came over the wire. */
  codeBytes?: number;
  codeWireBytes?: number;
  workerBytes?: number;
  workerScripts?: string[];
};

/** The build's index.html with its scripts and preloads taken out: the same frame, nothing run. */
async function writeFramePage(folder: string): Promise<void> {
  const html = await readFile(join(folder, "index.html"), "utf8");
  const frame = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="(?:modulepreload|preload)"[^>]*>/g, "");
  await writeFile(join(folder, FRAME_PAGE), frame);
}

/** A first visit: the browser's cache and the site's data cleared, then the page loaded. */
async function firstVisit(
  context: BrowserContext,
  url: string,
  cpuRate: number,
  home: boolean,
): Promise<Load> {
  const page = await context.newPage();
  // A page behind another draws no frames.
  await page.bringToFront();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", { origin: new URL(url).origin, storageTypes: "all" });
  if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const scripts = new Map<string, number>();
  const workers = new Set<string>();
  page.on("worker", (worker) => workers.add(worker.url()));
  const code = new Map<string, { decoded: number; wire: number }>();
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") {
      void Promise.all([response.body(), response.request().sizes()]).then(
        ([body, sizes]) => code.set(response.url(), { decoded: body.length, wire: sizes.responseBodySize }),
        () => undefined,
      );
    }
    if (type !== "script") return;
    void response.body().then(
      (body) => scripts.set(response.url(), body.length),
      () => undefined,
    );
  });
  await page.addInitScript({ content: probes });
  await page.goto(url);
  await page.waitForFunction(
    (k) => typeof (window as unknown as Record<string, unknown>)[k] === "number",
    home ? "__homeAt" : "__splashAt",
    { timeout: 60_000 },
  );
  const at = (k: string) =>
    page.evaluate((name) => (window as unknown as Record<string, number | undefined>)[name], k);
  const load: Load = { splash: await at("__splashAt"), home: await at("__homeAt") };
  if (home) {
    const name = (url: string) => url.replace(/^.*\//, "");
    const page = [...scripts].filter(([url]) => !workers.has(url));
    const worker = [...scripts].filter(([url]) => workers.has(url));
    load.scriptBytes = page.reduce((sum, [, n]) => sum + n, 0);
    load.scripts = page.map(([url]) => name(url));
    load.workerBytes = worker.reduce((sum, [, n]) => sum + n, 0);
    load.workerScripts = worker.map(([url]) => name(url));
    const pageCode = [...code].filter(([url]) => !workers.has(url)).map(([, sizes]) => sizes);
    load.codeBytes = pageCode.reduce((sum, sizes) => sum + sizes.decoded, 0);
    load.codeWireBytes = pageCode.reduce((sum, sizes) => sum + sizes.wire, 0);
  }
  // The next visit clears the site's data: no page of it may hold the database then.
  await page.close();
  return load;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

// One server for every page: each build in a folder of its own, with its static frame page.
const folder = await mkdtemp(join(tmpdir(), "mirqala-startup-"));
for (const [n, build] of builds.entries()) {
  await cp(build, join(folder, String(n)), { recursive: true });
  await writeFramePage(join(folder, String(n)));
}
const catalog = await startCatalogService({ port: catalogPort });
const server = await serveFolder(folder);
const browser = await launchPersistentBrowser(phoneContextOptions());
try {
  console.log(
    `Start-up, medians of ${runs} first visits each in a persistent profile, every page interleaved (phone viewport)`,
  );
  const bytesShown = new Set<number>();
  for (const cpuRate of [1, 4]) {
    const frame = builds.map((): number[] => []);
    const splash = builds.map((): number[] => []);
    const home = builds.map((): number[] => []);
    for (let i = 0; i < runs; i++) {
      for (const [n, build] of builds.entries()) {
        const still = await firstVisit(browser.context, `${server.url}${n}/${FRAME_PAGE}`, cpuRate, false);
        frame[n]?.push(still.splash ?? NaN);
        const load = await firstVisit(browser.context, `${server.url}${n}/`, cpuRate, true);
        splash[n]?.push(load.splash ?? NaN);
        home[n]?.push(load.home ?? NaN);
        if (bytesShown.has(n) || load.scriptBytes === undefined) continue;
        bytesShown.add(n);
        console.log(`${build}`);
        console.log(
          `  initial JS       ${kb(load.scriptBytes)} uncompressed (${load.scripts?.join(", ")}), ` +
            `goal at most ${kb(INITIAL_JS_GOAL)}: ratio ${(load.scriptBytes / INITIAL_JS_GOAL).toFixed(2)}x`,
        );
        console.log(`  worker JS        ${kb(load.workerBytes ?? 0)} (${load.workerScripts?.join(", ")})`);
        console.log(
          `  initial JS+CSS   ${kb(load.codeBytes ?? 0)} decoded, ${kb(load.codeWireBytes ?? 0)} on the wire ` +
            `(ratio ${((load.codeWireBytes ?? 0) / (load.codeBytes ?? 1)).toFixed(2)}x)`,
        );
      }
    }
    console.log(`-- CPU ${cpuRate}x, milliseconds after navigation start`);
    for (const [n, build] of builds.entries()) {
      const f = median(frame[n] ?? []);
      const s = median(splash[n] ?? []);
      const h = median(home[n] ?? []);
      const beyond = h - s - SPLASH_WAIT_MS;
      console.log(`${build}`);
      console.log(`  static frame page painted ${ms(f)}`);
      console.log(`  app's splash painted      ${ms(s)}: ratio ${(s / f).toFixed(2)}x the static frame page`);
      console.log(
        `  home interactive          ${ms(h)}: ${ms(h - s)} after the splash painted, ` +
          `${ms(beyond)} beyond the splash's ${SPLASH_WAIT_MS} ms (ratio ${((h - s) / SPLASH_WAIT_MS).toFixed(2)}x)`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
  await catalog.close();
  await rm(folder, { recursive: true, force: true });
}
