// Start-up of the built app: the page JavaScript loaded up to home (workers apart), the splash painted against a
// blank page of the same server, and home interactive against the splash painted. Cold loads in
// fresh contexts, app and blank interleaved, without and with 4x CPU throttling.
// Needs a build (`npm run build`). Run: npx tsx bench/startup.bench.ts [runs]
// MIRQALA_DIST picks other build folders (":" between them); MIRQALA_CATALOG_PORT the port the builds expect.
import { cp, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startCatalogService } from "../devservices/catalogService";
import { serveFolder } from "../devservices/staticServer";
import { launchBrowser, newPhonePage } from "../tests/e2e/support/browser";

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

// The first frame of the splash: the static markup of index.html where there is one, else the
// React splash. Painted = present, then two frames drawn.
const SPLASH_SELECTOR = '#boot-splash, [data-testid="splash-typing"]';

const probes = `
  (() => {
    // Runs before the document has a root element: watch the whole document from the start.
    const painted = (selector, key) => {
      const done = () => requestAnimationFrame(() => requestAnimationFrame(() => { window[key] = performance.now(); }));
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) { observer.disconnect(); done(); }
      });
      observer.observe(document, { childList: true, subtree: true });
    };
    painted(${JSON.stringify(SPLASH_SELECTOR)}, "__splashAt");
    painted("#blank", "__blankAt");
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
  blank?: number;
  home?: number;
  scriptBytes?: number;
  scripts?: string[];
  /** The page's scripts and stylesheets: decoded, and as they came over the wire. */
  codeBytes?: number;
  codeWireBytes?: number;
  workerBytes?: number;
  workerScripts?: string[];
};

async function coldLoad(browser: Browser, url: string, cpuRate: number, wanted: keyof Load): Promise<Load> {
  const page: Page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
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
  const key = wanted === "blank" ? "__blankAt" : wanted === "home" ? "__homeAt" : "__splashAt";
  await page.waitForFunction(
    (k) => typeof (window as unknown as Record<string, unknown>)[k] === "number",
    key,
    {
      timeout: 60_000,
    },
  );
  const at = (k: string) =>
    page.evaluate((name) => (window as unknown as Record<string, number | undefined>)[name], k);
  const load: Load = {
    splash: await at("__splashAt"),
    blank: await at("__blankAt"),
    home: await at("__homeAt"),
  };
  if (wanted === "home") {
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
  await page.context().close();
  return load;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// One server for both pages: a copy of the build with a blank page beside index.html.
// One server for every page: each build in a folder of its own, a blank page beside them.
const folder = await mkdtemp(join(tmpdir(), "mirqala-startup-"));
for (const [n, build] of builds.entries()) await cp(build, join(folder, String(n)), { recursive: true });
await writeFile(
  join(folder, "blank.html"),
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><main id="blank"></main></body></html>',
);
const catalog = await startCatalogService({ port: catalogPort });
const server = await serveFolder(folder);
const browser = await launchBrowser();
try {
  console.log(`Start-up, medians of ${runs} cold loads each, every page interleaved (phone viewport)`);
  const bytesShown = new Set<number>();
  for (const cpuRate of [1, 4]) {
    const blank: number[] = [];
    const splash = builds.map((): number[] => []);
    const home = builds.map((): number[] => []);
    for (let i = 0; i < runs; i++) {
      blank.push((await coldLoad(browser, `${server.url}blank.html`, cpuRate, "blank")).blank ?? NaN);
      for (const [n, build] of builds.entries()) {
        const load = await coldLoad(browser, `${server.url}${n}/`, cpuRate, "home");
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
    const b = median(blank);
    console.log(`-- CPU ${cpuRate}x: blank page painted ${b.toFixed(1)} ms after navigation start`);
    for (const [n, build] of builds.entries()) {
      const s = median(splash[n] ?? []);
      const h = median(home[n] ?? []);
      console.log(`${build}`);
      console.log(`  splash painted   ${s.toFixed(1)} ms: ratio ${(s / b).toFixed(2)}x the blank page`);
      console.log(
        `  home interactive ${h.toFixed(1)} ms: ratio ${(h / s).toFixed(2)}x the splash painted ` +
          `(beyond the splash's ${SPLASH_WAIT_MS} ms wait: ${(h - SPLASH_WAIT_MS).toFixed(1)} ms, ` +
          `${((h - SPLASH_WAIT_MS) / s).toFixed(2)}x)`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
  await catalog.close();
  await rm(folder, { recursive: true, force: true });
}
