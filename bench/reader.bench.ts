// The book reader in Chromium against bare pdf.js and pdf-lib in the same browser, in a persistent
// profile (what users have; an off-the-record one keeps OPFS in memory):
// - a book opened from the push to its first page painted, against pdf.js painting page 1 from
//   bytes (goal ≤ 1.3x), and to that page fully on screen (its entrance ended);
// - a highlight burnt into a 300-page PDF, against pdf-lib reading it from OPFS, drawing, saving
//   and writing it back in a worker as the app does (goal ≤ 1.2x), with the longest main-thread
//   task meanwhile (goal < 50 ms);
// - the page pictures alive while paging through a 500-page book (goal ≤ 5).
// The books are made with pdf-lib here. Uses test-hook builds: MIRQALA_DIST (":" between several,
// for a before and after measured in the same run, interleaved), else one built now.
// Run: npx tsx bench/reader.bench.ts [runs]
import { spawnSync } from "node:child_process";
import { cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import type { Page } from "playwright-core";
import { defaultApiKey, startCatalogService } from "../devservices/catalogService";
import { serveFolder } from "../devservices/staticServer";
import { launchPersistentBrowser, phoneContextOptions } from "../tests/e2e/support/browser";
import { buildTestPages } from "../tests/e2e/support/testPages";

const runs = Number(process.argv[2] ?? "7");
const root = resolve(import.meta.dirname, "..");

async function book(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= pages; number += 1) {
    const page = document.addPage([420, 595]);
    for (let line = 0; line < 30; line += 1)
      page.drawText(`Page ${number}, line ${line + 1}: words set on the page to give it some weight.`, {
        x: 30,
        y: 560 - line * 18,
        size: 10,
        font,
        color: rgb(0.1, 0.1, 0.1),
      });
  }
  return document.save();
}

function builds(): string[] {
  if (process.env.MIRQALA_DIST)
    return process.env.MIRQALA_DIST.split(":")
      .filter((folder) => folder !== "")
      .map((folder) => resolve(folder));
  const out = join(tmpdir(), `mirqala-reader-bench-build-${process.pid}`);
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_TEST_HOOKS: "true" };
  delete env.NODE_ENV;
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const run = spawnSync(
    process.execPath,
    [vite, "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: root,
      env,
      stdio: "inherit",
    },
  );
  if (run.status !== 0) throw new Error("The build failed");
  return [out];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;
function verdict(value: number, goal: number, below = false): string {
  return (below ? value < goal : value <= goal) ? "met" : "MISSED";
}

/** Puts the book into the app's documents and its row into the library; gives the row id. */
async function storeBook(page: Page, url: string, name: string): Promise<number> {
  return page.evaluate(
    async ({ url, name }) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let folder = await navigator.storage.getDirectory();
      for (const step of ["documents", "attachments"])
        folder = await folder.getDirectoryHandle(step, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
      const hooks = window.__mirqala;
      if (hooks === undefined) throw new Error("The build has no test hooks");
      await hooks.query(
        `INSERT INTO attachment (description, save_path, favourite, type, item_url, attachment_url, language) VALUES ('${name}', '/documents/attachments/${name}', 0, 'books', '', 'http://127.0.0.1/${name}', 'en')`,
      );
      const rows = (await hooks.query(`SELECT id FROM attachment WHERE description = '${name}'`)) as {
        id: number;
      }[];
      return rows[0]?.id ?? -1;
    },
    { url, name },
  );
}

/**
 * Opens the book and gives the milliseconds until page 1's picture is painted, and until the page
 * is fully on screen: painted, and the screen's entrance ended.
 */
async function openTimed(page: Page, id: number): Promise<{ painted: number; onScreen: number }> {
  return page.evaluate(async (bookId) => {
    // From the push: looking the row up in the database is the test hook's, not the reader's.
    const start = (await window.__mirqala?.openBook(bookId)) ?? Number.NaN;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let painted = Number.NaN;
    await new Promise<void>((resolve) => {
      const check = () => {
        // The picture carries its test id once it is drawn and shown.
        const picture = document.querySelector(
          '[data-testid="book-page-1"] [data-testid="book-page-picture"]',
        );
        if (picture !== null) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await frame();
    painted = performance.now() - start;
    for (;;) {
      const screen = document.querySelector<HTMLElement>('[data-testid="book-screen"]');
      const entering =
        screen === null ||
        screen.classList.contains("ion-page-invisible") ||
        screen.getAnimations().length > 0;
      if (!entering) break;
      await frame();
    }
    await frame();
    return { painted, onScreen: Math.max(painted, performance.now() - start) };
  }, id);
}

async function closeReader(page: Page): Promise<void> {
  await page.locator('[data-testid="book-screen"] [data-testid="app-bar-back"]').click();
  await page.locator('[data-testid="book-screen"]').waitFor({ state: "detached" });
}

/** Draws on the page on screen, saves, and times the burn with the main thread watched. */
async function burnTimed(
  page: Page,
  target: number,
): Promise<{ took: number; longest: number; gap: number }> {
  // The far slots come a frame or two after page 1 shows; this part is not timed.
  await page.waitForFunction((number) => document.querySelector(`[data-page="${number}"]`) !== null, target);
  await page.evaluate((number) => {
    document.querySelector(`[data-page="${number}"]`)?.scrollIntoView({ inline: "start" });
  }, target);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="book-indicator"]')?.textContent?.startsWith(text),
    `${target}/`,
  );
  await page.locator('[data-testid="book-highlight"]').click();
  const surface = page.locator('[data-testid="drawing-surface"]');
  const box = await surface.boundingBox();
  if (box === null) throw new Error("no drawing surface");
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + 20 + step * 30, box.y + 40 + step * 10);
  await page.mouse.up();
  return page.evaluate(async () => {
    const log = window.__mirqala?.debugLog ?? [];
    // Told the moment the line is logged, as the baseline is told by its worker's message (a timer
    // poll would add its own few milliseconds).
    let killed: () => void = () => undefined;
    const reported = new Promise<void>((resolve) => {
      killed = resolve;
    });
    const push = log.push;
    log.push = function (this: string[], ...lines: string[]) {
      if (lines.includes("KILLED ISLOATE")) killed();
      return push.apply(this, lines);
    };
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: "longtask" });
    // The Long Tasks API reports only tasks over 50 ms; the longest wait between two frames shows
    // what lies below. (A busy timer loop would starve the idle time Chromium encodes images in.)
    let gap = 0;
    let last = performance.now();
    let beating = true;
    const beat = (now: number) => {
      gap = Math.max(gap, now - last);
      last = now;
      if (beating) requestAnimationFrame(beat);
    };
    requestAnimationFrame(beat);
    const start = performance.now();
    document.querySelector<HTMLButtonElement>('[data-testid="book-save"]')?.click();
    await reported;
    const took = performance.now() - start;
    log.push = push;
    beating = false;
    observer.disconnect();
    return { took, longest, gap };
  });
}

/** Pages through the whole book, counting the page pictures shown and those holding pixels. */
async function pageThrough(
  page: Page,
  total: number,
): Promise<{ shown: number; alive: number; left: number }> {
  await page.waitForFunction((count) => document.querySelector(`[data-page="${count}"]`) !== null, total);
  return page.evaluate(async (count) => {
    const viewer = document.querySelector<HTMLElement>('[data-testid="book-viewer"]');
    if (viewer === null) throw new Error("no viewer");
    const pictures = () => document.querySelectorAll('[data-testid="book-page-picture"]').length;
    // Canvases still holding a page's pixels, shown or not.
    const alive = () =>
      [...document.querySelectorAll<HTMLCanvasElement>(".mq-book-page-picture")].filter((c) => c.width > 0)
        .length;
    let shown = 0;
    let most = 0;
    const watch = new MutationObserver(() => {
      shown = Math.max(shown, pictures());
      most = Math.max(most, alive());
    });
    watch.observe(viewer, { childList: true, subtree: true, attributes: true });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let number = 2; number <= count; number += 1) {
      viewer.querySelector(`[data-page="${number}"]`)?.scrollIntoView({ inline: "start" });
      await frame();
      await frame();
      shown = Math.max(shown, pictures());
      most = Math.max(most, alive());
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    watch.disconnect();
    return { shown, alive: most, left: alive() };
  }, total);
}

// tsx names the functions it compiles with a helper the browser does not have.
const nameHelper = "globalThis.__name = (fn) => fn;";

const folder = await mkdtemp(join(tmpdir(), "mirqala-reader-bench-"));
const books = join(folder, "bench-books");
await mkdir(books);
await writeFile(join(books, "book-300.pdf"), await book(300));
await writeFile(join(books, "book-500.pdf"), await book(500));
// The bare pages on a server of their own; each build on its own, with the books beside it (the
// app fetches them from its own origin), so no two of them share storage.
await buildTestPages(join(folder, "bare", "bench-pages"));
await cp(books, join(folder, "bare", "bench-books"), { recursive: true });
const apps = builds();
for (const [n, build] of apps.entries()) {
  await cp(build, join(folder, String(n)), { recursive: true });
  await cp(books, join(folder, String(n), "bench-books"), { recursive: true });
}
const catalog = await startCatalogService({ port: 0 });
const runtimeConfig = {
  contentServiceUrl: catalog.url,
  searchServiceUrl: catalog.url,
  apiKey: defaultApiKey,
};
const bareServer = await serveFolder(join(folder, "bare"));
const servers = await Promise.all(
  apps.map((_, n) => serveFolder(join(folder, String(n)), { runtimeConfig })),
);
const browser = await launchPersistentBrowser(phoneContextOptions());
try {
  console.log(`Reader in Chromium (phone viewport, persistent profile), medians of ${runs} runs`);
  const baseline = await browser.context.newPage();
  await baseline.addInitScript({ content: nameHelper });
  await baseline.goto(`${bareServer.url}bench-pages/readerBench.html`);
  await baseline.waitForFunction(() => window.__readerBench !== undefined);
  const bareBook = `${bareServer.url}bench-books/book-300.pdf`;

  // The pages are tabs of one window: each is brought to the front before it is measured, since a
  // page behind draws no frames.
  const opened = [];
  for (const server of servers) {
    const app = await browser.context.newPage();
    await app.addInitScript({ content: nameHelper });
    await app.goto(server.url);
    await app.getByTestId("home-screen").waitFor({ timeout: 30_000 });
    const id300 = await storeBook(app, `${server.url}bench-books/book-300.pdf`, "book-300.pdf");
    const id500 = await storeBook(app, `${server.url}bench-books/book-500.pdf`, "book-500.pdf");
    // Books are opened from the library, as users do, after a second's look at the shelves (a new
    // start of the app shows the rows laid in behind its back).
    await app.reload();
    await app.getByTestId("home-screen").waitFor({ timeout: 30_000 });
    await app.getByTestId("home-card-library").click();
    await app.locator('[data-testid="library-screen"] [data-testid="cover"]').first().waitFor();
    await app.waitForTimeout(1000);
    opened.push({ app, id300, id500 });
  }

  // Opening: the first of each is the session's first, the others find pdf.js's worker running.
  const bare: number[] = [];
  const painted = apps.map((): number[] => []);
  const onScreen = apps.map((): number[] => []);
  for (let run = 0; run <= runs; run += 1) {
    await baseline.bringToFront();
    bare.push(await baseline.evaluate((url) => window.__readerBench?.render(url) ?? NaN, bareBook));
    for (const [n, { app, id300 }] of opened.entries()) {
      await app.bringToFront();
      const open = await openTimed(app, id300);
      painted[n]?.push(open.painted);
      onScreen[n]?.push(open.onScreen);
      await closeReader(app);
    }
  }
  const bareCold = bare.shift() ?? NaN;
  console.log(`bare pdf.js page 1 painted      ${ms(median(bare))} (first ${ms(bareCold)})`);
  for (const [n, build] of apps.entries()) {
    const [paintedCold, onScreenCold] = [painted[n]?.shift() ?? NaN, onScreen[n]?.shift() ?? NaN];
    const paintedMedian = median(painted[n] ?? []);
    const onScreenMedian = median(onScreen[n] ?? []);
    const ratio = paintedMedian / median(bare);
    console.log(build);
    console.log(`  open to page 1 painted        ${ms(paintedMedian)} (first ${ms(paintedCold)})`);
    console.log(`    ratio ${ratio.toFixed(2)}x bare pdf.js, goal at most 1.3x: ${verdict(ratio, 1.3)}`);
    console.log(
      `  open to page 1 fully on screen ${ms(onScreenMedian)} (first ${ms(onScreenCold)}): ` +
        `ratio ${(onScreenMedian / median(bare)).toFixed(2)}x bare pdf.js painted`,
    );
  }

  const png = await opened[0]?.app.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 390;
    canvas.height = 553;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.strokeStyle = "rgba(255, 199, 1, 0.39)";
    context.lineWidth = 5;
    context.beginPath();
    context.moveTo(20, 40);
    context.lineTo(320, 140);
    context.stroke();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    return [...new Uint8Array(await (blob as Blob).arrayBuffer())];
  });
  // Burning: the app from the save button to the worker's report; pdf-lib alone on the same book,
  // read from and written back to OPFS.
  const bareBurns: number[] = [];
  const burns = apps.map((): { took: number[]; longest: number[]; gaps: number[] } => ({
    took: [],
    longest: [],
    gaps: [],
  }));
  for (let run = 0; run < runs; run += 1) {
    await baseline.bringToFront();
    bareBurns.push(
      await baseline.evaluate(
        ({ url, bytes }) => window.__readerBench?.burn(url, 150, new Uint8Array(bytes)) ?? NaN,
        { url: bareBook, bytes: png ?? [] },
      ),
    );
    for (const [n, { app, id300 }] of opened.entries()) {
      await app.bringToFront();
      await openTimed(app, id300);
      const burn = await burnTimed(app, 150);
      burns[n]?.took.push(burn.took);
      burns[n]?.longest.push(burn.longest);
      burns[n]?.gaps.push(burn.gap);
      await closeReader(app);
    }
  }
  console.log(`bare pdf-lib in a worker, OPFS in and out ${ms(median(bareBurns))}`);
  for (const [n, build] of apps.entries()) {
    const figures = burns[n] ?? { took: [], longest: [], gaps: [] };
    const burnRatio = median(figures.took) / median(bareBurns);
    const worstTask = Math.max(...figures.longest);
    const worstGap = Math.max(...figures.gaps);
    console.log(build);
    console.log(`  burn into 300 pages           ${ms(median(figures.took))}`);
    console.log(`    ratio ${burnRatio.toFixed(2)}x bare, goal at most 1.2x: ${verdict(burnRatio, 1.2)}`);
    console.log(
      `  longest main-thread task during a burn: ${worstTask === 0 ? "none over 50 ms" : ms(worstTask)} ` +
        `(longest time between frames ${ms(worstGap)}), goal under 50 ms: ${verdict(Math.max(worstTask, worstGap), 50, true)}`,
    );
  }

  // Paging: every page of the 500-page book in turn.
  for (const [n, { app, id500 }] of opened.entries()) {
    await app.bringToFront();
    await openTimed(app, id500);
    const paging = await pageThrough(app, 500);
    await closeReader(app);
    console.log(apps[n]);
    console.log(
      `  paging through 500 pages: at most ${paging.shown} page pictures shown, ${paging.alive} holding pixels ` +
        `(${paging.left} at the end), goal at most 5: ${verdict(Math.max(paging.shown, paging.alive), 5)}`,
    );
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  await bareServer.close();
  await catalog.close();
  await rm(folder, { recursive: true, force: true });
}
