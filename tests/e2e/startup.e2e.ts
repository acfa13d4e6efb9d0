import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HASHED_FOLDER } from "../../devservices/buildLayout";
import { DATABASE_TABLES, SCHEMA_VERSION } from "../../src/database/databaseSchema";
import { AppShell, afterNextFrame } from "./pages/appShell";
import { appFixture } from "./support/appTest";

const app = appFixture();

/** Holds the SQLite engine back, and with it the whole start-up, until the test lets it go. */
function holdSqliteEngine(page: Page): { asked: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  const asked = new Promise<void>((done) => {
    void page.route(/sqlite3[^/]*\.wasm$/, async (route) => {
      done();
      await held;
      await route.continue();
    });
  });
  return { asked, release };
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe.each([
  { locale: "en-US", dir: "ltr", first: "Welcome to", second: "Mirqala Library", realTime: true },
  { locale: "ar-SA", dir: "rtl", first: "مرحبًا بك في", second: "مكتبة مرقاة", realTime: false },
])("start-up in $locale", ({ locale, dir, first, second, realTime }) => {
  it(`shows the splash typing its two texts, then replaces it with home after 4 seconds${realTime ? " (real time)" : ""}`, async () => {
    const page = await app.openPage({ locale, realTime });
    const shell = new AppShell(page);
    const started = Date.now();
    await shell.open(app.env.appUrl);
    await shell.splash().waitFor();
    await expect.poll(() => shell.documentDirection()).toBe(dir);
    await expect.poll(() => shell.splashTyping().innerText()).toContain(first);
    await expect.poll(() => shell.splashTyping().innerText()).toBe(`${second}_`);
    await page.screenshot({ path: `test-results/splash-${locale}.png` });
    if (realTime) {
      await shell.home().waitFor({ timeout: 10_000 });
      // The one place the lane lets the splash take its own 4 seconds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    } else {
      await shell.openAndWaitForHome(app.env.appUrl);
    }
    await shell.splash().waitFor({ state: "detached" });
    await expect.poll(() => shell.screenViews()).toEqual(["/splash", "/home"]);
  });
});

it("opens the database with all its tables at the current version before the first screen is rendered", async () => {
  const page = await app.openPage();
  const shell = new AppShell(page);
  // Holding back the SQLite engine keeps the database from opening until the test lets it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Records what the page asks the SQLite worker for, in order.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __sqliteAsked: string[] }).__sqliteAsked = asked;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const kind = (args[0] as { kind?: unknown } | null)?.kind;
      if (typeof kind === "string") asked.push(kind);
      post.apply(this, args);
    } as Worker["postMessage"];
  });
  const engineAsked = new Promise<void>((asked) => {
    void page.route(/sqlite3[^/]*\.wasm$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
  });
  await shell.open(app.env.appUrl);
  await engineAsked;
  await page.waitForLoadState("load");
  // Start-up has run as far as it can once it waits for the database to open: a root rendered
  // by then, or in the frame after, would be rendered before the database.
  await page.waitForFunction(() =>
    (window as unknown as { __sqliteAsked: string[] }).__sqliteAsked.includes("open"),
  );
  await afterNextFrame(page);
  expect(await shell.reactRendered()).toBe(false);
  release();
  await shell.splash().waitFor();
  const tables = await shell.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  // The default sort compares code units, as SQLite's ORDER BY does.
  const names = DATABASE_TABLES.map((table) => table.name).sort();
  expect(tables).toEqual(names.map((name) => ({ name })));
  await expect.poll(() => shell.query("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
  await expect.poll(() => shell.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
});

describe("the first load", () => {
  it("paints the splash's first frame from static markup, without inline script or style", async () => {
    const html = await (await fetch(app.env.appUrl)).text();
    expect(html).toContain('id="boot-splash"');
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(html).not.toMatch(/<style|\sstyle=/);

    // With no script at all, the static frame is what shows: its picture, cursor and dedication.
    const page = await app.openPage();
    // The aborted scripts are reported as failed loads.
    app.allowConsoleErrors(/Failed to load resource/);
    await page.route("**/*.js", (route) => route.abort());
    await page.goto(app.env.appUrl);
    const frame = page.locator("#boot-splash");
    await frame.waitFor();
    await expect
      .poll(() => frame.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => frame.innerText()).toContain("_");
    expect(await frame.locator("[lang=ar]").innerText()).not.toBe("");
    await page.screenshot({ path: "test-results/splash-static-frame.png" });
  });

  it("hands over to the app's splash, which removes the static frame", async () => {
    const page = await app.openPage();
    const shell = new AppShell(page);
    await shell.open(app.env.appUrl);
    await shell.splashTyping().waitFor();
    await page.locator("#boot-splash").waitFor({ state: "detached" });
  });

  it("starts the SQLite worker before the app's code runs, and fetches the preview's code only when asked", async () => {
    const page = await app.openPage();
    // Records, in order, each worker made and the moment the app's code sets up its UI binding.
    await page.addInitScript(() => {
      const events: string[] = [];
      (window as unknown as { __startOrder: string[] }).__startOrder = events;
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          events.push(`worker ${String(url)}`);
        }
      };
      // The document has no root element yet when this runs.
      new MutationObserver(() => {
        if (document.documentElement.classList.contains("md") && !events.includes("ui binding"))
          events.push("ui binding");
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ["class"] });
    });
    await new AppShell(page).openAndWaitForHome(app.env.appUrl);
    const order = await page.evaluate(() => (window as unknown as { __startOrder: string[] }).__startOrder);
    expect(order).toEqual([expect.stringMatching(/^worker .*sqlite\.worker-[^/]*\.js$/), "ui binding"]);
    expect(page.workers().filter((w) => w.url().includes("sqlite.worker"))).toHaveLength(1);
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    expect(scripts.filter((name) => name.includes("SearchItemPreview"))).toEqual([]);
  });

  it("has a small tab icon of its own", async () => {
    const icon = Buffer.from(await (await fetch(new URL("favicon.ico", app.env.appUrl))).arrayBuffer());
    expect([...icon.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(icon.length).toBeLessThan(10_000);
  });
});

describe("the splash's 4 seconds", () => {
  /** How much later than the test the app may see the static frame painted, in milliseconds. */
  const PAINT_SEEN_LATER = 500;

  it.each([
    { behind: 3000, outcome: "home comes 4 seconds after it, not later, when start-up took 3 of them" },
    { behind: 6000, outcome: "home comes as soon as the splash is in when start-up took longer" },
  ])("count from the static first frame's paint: $outcome", async ({ behind }) => {
    const page = await app.openPage();
    const shell = new AppShell(page);
    // When the static frame was on screen, seen from outside the app: styled (its stylesheet is in)
    // and two frames drawn after. Timers and frames run on the test's clock, not on painting.
    await page.addInitScript(() => {
      const styled = () => {
        const frame = document.getElementById("boot-splash");
        if (frame === null || getComputedStyle(frame).position !== "fixed") {
          requestAnimationFrame(styled);
          return;
        }
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            (window as unknown as { __framePainted: number }).__framePainted = performance.now();
          }),
        );
      };
      requestAnimationFrame(styled);
    });
    const engine = holdSqliteEngine(page);
    await shell.open(app.env.appUrl);
    await engine.asked;
    // The boot entry, which asked for the engine, has had its frames too.
    await nextFrames(page);
    const framePainted = await page.evaluate(
      () => (window as unknown as { __framePainted?: number }).__framePainted,
    );
    expect(framePainted).toEqual(expect.any(Number));
    // The browser's own first paint, when it reports one, is the earliest the user saw the frame:
    // on a loaded machine the frames counted above may come a good while after it.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName("first-paint")[0]?.startTime ?? null,
    );
    // Start-up takes `behind` milliseconds of the clock, then the clock stands still for the rest
    // of it: from here on only the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + behind);
    engine.release();
    await shell.splash().waitFor({ state: "attached" });
    const now = await page.evaluate(() => performance.now());
    const painted = framePainted ?? Number.NaN;
    // Not before 4 seconds from the frame the user saw first...
    const early = Math.min(painted, firstPaint ?? painted) + 3950;
    if (now < early) {
      await page.clock.runFor(early - now);
      expect(await shell.screenViews()).toEqual(["/splash"]);
    }
    // ...and not later, but for the app seeing that frame up to a module load after the test
    // did; when start-up itself took longer, home comes as soon as the splash is in.
    await page.clock.runFor(Math.max(painted + 4000 + PAINT_SEEN_LATER - Math.max(now, early), 50));
    await expect.poll(() => shell.screenViews()).toEqual(["/splash", "/home"]);
    await page.clock.resume();
    await shell.home().waitFor();
    await shell.splash().waitFor({ state: "detached" });
    await page.locator("#boot-splash").waitFor({ state: "detached" });
  });

  it("asks for the run-time file while the app's code is still on its way, once", async () => {
    const page = await app.openPage();
    const events: string[] = [];
    let fileAsked: () => void = () => undefined;
    const asked = new Promise<void>((done) => {
      fileAsked = done;
    });
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/mirqala-config.json")) {
        events.push("run-time file asked for");
        fileAsked();
      }
    });
    // The app's code is answered once the file was asked for (or, when it never is, after 5 s).
    await page.route(new RegExp(`/${HASHED_FOLDER}/main-[^/]*\\.js$`), async (route) => {
      await Promise.race([asked, new Promise((done) => setTimeout(done, 5000))]);
      events.push("app's code answered");
      await route.continue();
    });
    await new AppShell(page).openAndWaitForHome(app.env.appUrl);
    expect(events.slice(0, 2)).toEqual(["run-time file asked for", "app's code answered"]);
    expect(events.filter((event) => event === "run-time file asked for")).toHaveLength(1);
  });
});
