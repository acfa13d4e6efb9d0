// Start-up when the database cannot simply be opened: held by another tab, damaged, or written
// by a newer release. The app and a page that lays down database files share one origin, so
// they share the app's OPFS pool; each test has its own browser context, and so its own OPFS.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultApiKey, startCatalogService } from "../../devservices/catalogService";
import { type StaticServer, serveFolder } from "../../devservices/staticServer";
import { SCHEMA_VERSION } from "../../src/database/databaseSchema";
import { AppShell, afterNextFrame } from "./pages/appShell";
import { DIST } from "./support/appEnvironment";
import { SHOTS } from "./support/appTest";
import { launchBrowser } from "./support/browser";
import { buildTestPages } from "./support/testPages";

/**
 * Set once in beforeAll and shared by the tests below, which keep their state apart through
 * contexts of their own.
 */
let folder: string;
let server: StaticServer;
let catalog: Awaited<ReturnType<typeof startCatalogService>>;
let browser: Browser;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "mirqala-startup-"));
  const pages = join(folder, "pages");
  const site = join(folder, "site");
  await buildTestPages(pages);
  await cp(DIST, site, { recursive: true });
  // Both trees go into one folder so that a single server gives them one origin. Where both hold a
  // file of the same name, this later copy wins.
  await cp(pages, site, { recursive: true });
  // The catalog has to be running before the site is served, because its address is written into
  // the run-time configuration below.
  catalog = await startCatalogService({ port: 0 });
  server = await serveFolder(site, {
    runtimeConfig: { contentServiceUrl: catalog.url, searchServiceUrl: catalog.url, apiKey: defaultApiKey },
  });
  browser = await launchBrowser();
}, 120_000);

// If set-up stopped halfway, the later variables are still undefined, which is why each step is
// guarded. The folder goes last, once the server reading from it has closed.
afterAll(async () => {
  await browser?.close();
  await catalog?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/**
 * A phone-sized context with empty storage of its own; the caller closes it. At scale 2, a
 * screenshot of the 390 by 844 viewport comes out at 780 by 1688 pixels.
 */
async function newContext(locale = "en-US"): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
}

/**
 * The returned array is live: the listener goes on adding to it, so call this before the page
 * navigates and read the array at the end. It collects uncaught exceptions, not console messages.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Runs one aid of the file-laying page in its own tab, which is closed again so the pool is free. */
async function withFiles<T>(context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  // Navigation sits inside the try, so the tab is closed even when the page fails to load.
  try {
    await page.goto(`${server.url}sqlFiles.html`);
    await page.waitForFunction(() => window.__sqlFiles !== undefined);
    // The await matters: returning the bare promise would run the finally block first and close
    // the tab while the work was still going on.
    return await work(page);
  } finally {
    await page.close();
  }
}

/**
 * A locator looks the element up afresh at each use, so this works before the problem screen
 * exists and counts 0 once it has gone. The element's data-problem attribute tells the kinds of
 * problem apart.
 */
const problem = (page: Page) => page.getByTestId("startup-problem");

describe("a start-up step that fails", () => {
  it("shows what went wrong with Try again, logs the error, and Try again starts the app", async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The app never got built, so its test hooks are absent; local builds mirror the log to the console.
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    // The SQLite engine cannot load: the database, and so the start, fails.
    await page.route("**/*.wasm", (route) => route.abort());
    await page.goto(server.url);
    await expect.poll(() => problem(page).getAttribute("data-problem")).toBe("failed");
    await expect.poll(() => problem(page).innerText()).toContain("Mirqala could not start");
    await page.screenshot({ path: `${SHOTS}/startup-failed-en.png` });
    await expect.poll(() => logged.filter((line) => line.startsWith("START-UP FAILED: "))).toHaveLength(1);

    // The block has to be lifted before the click, or the new attempt would have its engine
    // request aborted too.
    await page.unroute("**/*.wasm");
    await page.getByTestId("startup-retry").click();
    const app = new AppShell(page);
    await app.home().waitFor({ state: "visible", timeout: 15_000 });
    expect(await problem(page).count()).toBe(0);
    // Home being visible is not enough: the version shows that the retried start really opened the
    // database and brought it to the current schema.
    await expect.poll(() => app.query("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    await context.close();
  }, 60_000);
});

describe("a second tab", () => {
  it("says the app is open in another tab, and starts by itself once that tab closes", async () => {
    const context = await newContext();
    const first = await context.newPage();
    const firstApp = new AppShell(first);
    // The first tab must be all the way in before the second opens; otherwise either of them could
    // get hold of the database.
    await firstApp.openAndWaitForHome(server.url);

    const second = await context.newPage();
    // On Playwright's clock, so that "a while later" is every timer the page set, run on purpose.
    await second.clock.install();
    const errors = watchErrors(second);
    const secondApp = new AppShell(second);
    await secondApp.open(server.url);
    await expect.poll(() => problem(second).getAttribute("data-problem")).toBe("otherTab");
    await expect.poll(() => problem(second).innerText()).toContain("Mirqala is open in another tab");
    // No button is offered here, since the waiting tab is expected to go on by itself.
    expect(await second.getByTestId("startup-retry").count()).toBe(0);
    await second.screenshot({ path: `${SHOTS}/startup-other-tab-en.png` });
    // Still waiting an hour later: a held lock is not a failure, and never damage.
    await second.clock.fastForward("01:00:00");
    await afterNextFrame(second);
    // Read once instead of polled: the state must still hold after the jump in time, not merely
    // come back to it.
    expect(await problem(second).getAttribute("data-problem")).toBe("otherTab");

    // Nothing is clicked in the second tab after this, so its home screen can only come from its
    // own waiting.
    await first.close();
    await secondApp.home().waitFor({ state: "visible", timeout: 20_000 });
    expect(await problem(second).count()).toBe(0);
    await expect
      .poll(() => secondApp.query("PRAGMA user_version"))
      .toEqual([{ user_version: SCHEMA_VERSION }]);
    const log = await secondApp.debugLog();
    expect(log.some((line) => line.startsWith("DATABASE RESET"))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it("speaks Arabic when the display language is Arabic", async () => {
    const context = await newContext("ar-SA");
    const first = await context.newPage();
    await new AppShell(first).openAndWaitForHome(server.url);
    const second = await context.newPage();
    await second.goto(server.url);
    await expect.poll(() => problem(second).getAttribute("data-problem")).toBe("otherTab");
    // The direction is read from the problem element itself, so the screen has to carry it without
    // relying on the rest of the document.
    await expect.poll(() => problem(second).getAttribute("dir")).toBe("rtl");
    await expect.poll(() => problem(second).innerText()).toContain("مرقاة مفتوحة في علامة تبويب أخرى");
    await second.screenshot({ path: `${SHOTS}/startup-other-tab-ar.png` });
    await context.close();
  }, 60_000);
});

describe("quick reloads", () => {
  it("keep the library: a reload while the last page still holds the pool neither fails nor resets", async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The listener belongs to the tab, not to one document, so an uncaught error in any of the
    // reloads below is caught.
    const errors = watchErrors(page);
    const app = new AppShell(page);
    await app.open(server.url);
    await app.splash().waitFor();
    // The marker row: had any reload replaced the library with a new one, the query at the end
    // would find no such row.
    await app.query("INSERT INTO person (name, count) VALUES ('Stays', 1)");
    for (let n = 0; n < 12; n++) {
      // Each page only just starts before the next reload cuts it off.
      await page.goto(server.url, { waitUntil: "commit" });
      // Rounds 0, 3, 6 and 9 wait 20 ms and the other eight 150 ms, so that start-up is cut off at
      // different points.
      await page.waitForTimeout(n % 3 === 0 ? 20 : 150);
    }
    await page.waitForLoadState("load");
    await app.splash().waitFor({ timeout: 15_000 });
    await expect.poll(() => app.query("SELECT name FROM person")).toEqual([{ name: "Stays" }]);
    expect(await problem(page).count()).toBe(0);
    const log = await app.debugLog();
    expect(log.filter((line) => /DATABASE RESET|START-UP FAILED/.test(line))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe("a damaged database file", () => {
  it.each([
    { locale: "en-US", text: "Your library could not be read" },
    { locale: "ar-SA", text: "تعذّرت قراءة مكتبتك" },
  ])(
    "is kept aside; the app starts on a new library and says so once ($locale)",
    async ({ locale, text }) => {
      const context = await newContext(locale);
      // Computed, not random, so the same bytes can be compared at the end. The remainder keeps
      // each value between 0 and 250, which fits a byte: the first three are 13, 151 and 38. A
      // SQLite file would begin with the letter S, which is 83.
      const noise = Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251);
      await withFiles(context, (page) =>
        page.evaluate((bytes) => window.__sqlFiles?.writeBytes(bytes), noise),
      );

      const page = await context.newPage();
      const errors = watchErrors(page);
      const app = new AppShell(page);
      await app.openAndWaitForHome(server.url);
      const notice = page.getByTestId("library-reset-notice");
      await notice.waitFor({ state: "visible", timeout: 10_000 });
      await expect.poll(() => notice.innerText()).toContain(text);
      await page.screenshot({ path: `${SHOTS}/startup-library-reset-${locale}.png` });
      await expect.poll(() => app.query("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
      // An empty table at the current version shows a freshly made library, not one salvaged from
      // the noise.
      await expect.poll(() => app.query("SELECT COUNT(*) AS n FROM attachment")).toEqual([{ n: 0 }]);
      const log = await app.debugLog();
      expect(log.filter((line) => line.startsWith("DATABASE RESET: "))).toHaveLength(1);

      // This runs inside the page because OPFS can only be reached from its own origin. The bytes
      // return as plain number arrays, the same shape as the noise they are compared with.
      const kept = await page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
        const found: { name: string; bytes: number[] }[] = [];
        for await (const [name, handle] of documents as unknown as AsyncIterable<
          [string, FileSystemHandle]
        >) {
          if (!name.startsWith("MirqalaData.db.damaged-") || handle.kind !== "file") continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          found.push({ name, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) });
        }
        return found;
      });
      // The time in the name differs on each run, so eight digits, T, six digits and Z are
      // replaced by a fixed word. Comparing the whole list also proves that exactly one copy was
      // kept.
      expect(kept.map((file) => file.name.replace(/\d{8}T\d{6}Z/, "TIME"))).toEqual([
        "MirqalaData.db.damaged-TIME",
      ]);
      expect(kept[0]?.bytes).toEqual(noise);

      await page.getByTestId("dialog-close").click();
      await notice.waitFor({ state: "detached" });
      // The second start finds the new library already in place, so neither the notice nor another
      // reset may appear.
      await page.reload();
      await app.home().waitFor({ state: "visible", timeout: 15_000 });
      // The notice opens from the home screen's first effects: a frame after home shows, it would be there.
      await afterNextFrame(page);
      expect(await notice.count()).toBe(0);
      // The earlier read found exactly one reset line, so this check relies on the log starting
      // afresh with the reloaded page.
      expect((await app.debugLog()).filter((line) => line.startsWith("DATABASE RESET"))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );
});

describe("a database file of a newer version", () => {
  it.each([
    { locale: "en-US", title: "Mirqala needs updating" },
    { locale: "ar-SA", title: "يلزم تحديث مرقاة" },
  ])(
    "is left untouched and the app says it needs updating ($locale)",
    async ({ locale, title }) => {
      const context = await newContext(locale);
      // One above the current version is the smallest number that counts as newer.
      const newer = SCHEMA_VERSION + 1;
      await withFiles(context, (page) =>
        page.evaluate((version) => window.__sqlFiles?.writeVersion(version), newer),
      );
      // The baseline is taken before the app has ever opened the file, in a tab that is closed
      // again before the app starts.
      const before = await withFiles(context, (page) => page.evaluate(() => window.__sqlFiles?.readBytes()));

      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(server.url);
      await expect.poll(() => problem(page).getAttribute("data-problem")).toBe("needsUpdate");
      await expect.poll(() => problem(page).innerText()).toContain(title);
      await page.screenshot({ path: `${SHOTS}/startup-needs-update-${locale}.png` });
      expect(await page.getByTestId("home-screen").count()).toBe(0);
      // Trying again cannot make the file older, so the same answer must stand and must not turn
      // into a reset.
      await page.getByTestId("startup-retry").click();
      await expect.poll(() => problem(page).getAttribute("data-problem")).toBe("needsUpdate");
      // The app's tab has to go first, so that the file-laying page can get at the pool.
      await page.close();

      const after = await withFiles(context, (files) => files.evaluate(() => window.__sqlFiles?.inspect()));
      // The version and the row show that the contents survived. The row is not inserted in this
      // test; it comes with the file that writeVersion lays down.
      expect(after).toEqual({ version: newer, people: ["Kept"] });
      const bytes = await withFiles(context, (files) => files.evaluate(() => window.__sqlFiles?.readBytes()));
      // Stricter than the check above: a rewrite that left the same version and rows would still
      // show up here. As inspect has run in between, it must leave the bytes alone as well.
      expect(bytes).toEqual(before);
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );
});
