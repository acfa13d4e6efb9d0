// Downloads that broke off go on from their bytes in the built app, in a persistent profile as a
// phone keeps one: cut by the service, cut by a reload, and paused by a lost connection.
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, defaultApiKey, startCatalogService } from "../../devservices/catalogService";
import { createFileFaults, type FileFaults } from "../../devservices/fileServing";
import { serveFolder } from "../../devservices/staticServer";
import { partialFileName } from "../../src/providers/downloads/partialTransfers";
import { recordSnackbars, snackbarShown } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { PreviewPage } from "./pages/PreviewPage";
import { DIST } from "./support/appEnvironment";
import { SHOTS } from "./support/appTest";
import { launchPersistentBrowser, type PersistentBrowser, phoneContextOptions } from "./support/browser";
import { writeOwnCatalog } from "./support/ownCatalog";

const english = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../assets/lang/en.json"), "utf8"));
const BOOK_PATH = "/files/1/11.pdf";
const BOOK_FILE = "lessons-40p.pdf";

let catalogDir: string;
/**
 * The running catalog service holds this same object, so a path a test adds to one of its sets, or
 * takes out, changes how the service answers from then on.
 */
let faults: FileFaults;
let catalog: CatalogService;
let app: Awaited<ReturnType<typeof serveFolder>>;
/**
 * Undefined whenever no test has a browser open, so the clean-up after a test that failed before
 * its launch has nothing to close.
 */
let browser: PersistentBrowser | undefined;
let problems: string[];

beforeAll(async () => {
  catalogDir = writeOwnCatalog(
    "resume",
    [BOOK_FILE],
    [
      {
        id: 1,
        type: "books",
        source_language: "en",
        title: "A book in one file",
        description: "One PDF that arrives in two parts",
        attachments: [
          { id: 11, order: 1, extension_type: "pdf", description: "Book", file: `files/${BOOK_FILE}` },
        ],
      },
    ],
  );
  // The order matters: the service takes the faults at its start, and the app's runtime
  // configuration needs the service's address, which port 0 leaves open until it listens.
  faults = createFileFaults();
  catalog = await startCatalogService({ port: 0, catalogDir, fileFaults: faults });
  app = await serveFolder(DIST, {
    runtimeConfig: { contentServiceUrl: catalog.url, searchServiceUrl: catalog.url, apiKey: defaultApiKey },
  });
});
afterAll(async () => {
  // Either may be undefined when the set-up failed half way; the folder is still removed then.
  await app?.close();
  await catalog?.close();
  rmSync(catalogDir, { recursive: true, force: true });
});

// Each test gets a profile of its own, so nothing of one test's partials reaches the next.
beforeEach(() => {
  // Emptied in place, never replaced: the service keeps the object it was given, and new sets or a
  // new `seen` array would leave it working on the old ones.
  for (const set of [faults.cutAtHalf, faults.holdAtHalf, faults.ignoreRange, faults.wrongRangeStart])
    set.clear();
  faults.seen.length = 0;
  problems = [];
});
afterEach(async () => {
  // Closed before the check below, so a test with unexpected problems still leaves no browser
  // running.
  await browser?.close();
  browser = undefined;
  // Broken transfers are what these tests make: the browser notes each in the console.
  expect(problems.filter((text) => !/ERR_|Failed to load resource|net::/.test(text))).toEqual([]);
});

const served = () => readFileSync(join(catalogDir, "files", BOOK_FILE));
/**
 * Rounded down, and used both as the length of the partial and as the start of the next range: of
 * 1001 bytes, 500 are on disk and the rest is asked for with `bytes=500-`.
 */
const half = () => Math.floor(served().length / 2);
const bookUrl = () => `${catalog.url}${BOOK_PATH}`;
/**
 * The name is derived from the full address, whose port is known only once the service runs; hence
 * functions here and not constants.
 */
const partialName = () => partialFileName(bookUrl(), "pdf");

async function openBrowser(locale = "en-US"): Promise<BrowserContext> {
  browser = await launchPersistentBrowser(phoneContextOptions({ locale }));
  // Added to the context before any navigation, so the recorder is in place on each load, the one
  // after a reload included.
  await browser.context.addInitScript(recordSnackbars);
  return browser.context;
}

async function newPage(context: BrowserContext): Promise<Page> {
  // A persistent context usually opens with a page already there; that one is used before a new
  // one is made. The listeners go on before the first navigation, so errors during start-up are
  // collected too.
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  return page;
}

/** Home, the books list, the item's preview. */
async function openBook(page: Page): Promise<PreviewPage> {
  // Starts from the home screen each time, so the same steps serve for a fresh profile and for the
  // app after a reload.
  const home = new HomePage(page);
  await home.open(app.url);
  await home.openCard("books");
  const list = new BrowseListPage(page);
  await list.row(1).waitFor();
  await list.openRowById(1);
  const preview = new PreviewPage(page);
  await preview.attachmentRows.first().waitFor();
  return preview;
}

/** The bytes of a file under the origin's private file system, or null when it is not there. */
async function opfsBytes(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (steps) => {
    try {
      let folder = await navigator.storage.getDirectory();
      // The last step is the file and the others are folders: `tmp/downloads/a.pdf` walks `tmp`,
      // then `downloads`, and reads `a.pdf`.
      const name = steps.pop() ?? "";
      for (const step of steps) folder = await folder.getDirectoryHandle(step);
      const file = await (await folder.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      // A missing folder or file is an ordinary answer here: the polls start asking before the
      // download has created either.
      return null;
    }
  }, path.split("/"));
}

async function opfsNames(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (steps) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const step of steps) folder = await folder.getDirectoryHandle(step);
      const names: string[] = [];
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(key);
      // Folder order is not something to rely on; sorted names let the tests compare whole lists.
      return names.sort();
    } catch {
      // A folder that does not exist reads like an empty one, so a check for no files holds in
      // both cases.
      return [];
    }
  }, path.split("/"));
}

async function debugLog(page: Page): Promise<string[]> {
  // Before the app has set its hook the log reads as empty, so a poll simply asks again.
  return page.evaluate(() => window.__mirqala?.debugLog ?? []);
}

/** Waits for the stored state, then checks the one stored file is the served one, byte for byte. */
async function expectStoredWhole(page: Page, preview: PreviewPage): Promise<void> {
  // `self::*` tests the button itself and not its descendants, so this waits until that very
  // button carries the stored state.
  await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor({ timeout: 20_000 });
  // Taking the first name is enough because each profile downloads one book. With no file the name
  // is undefined, the bytes are null, and the comparison with the served file fails.
  const [name] = await opfsNames(page, "documents/attachments");
  const bytes = await opfsBytes(page, `documents/attachments/${name}`);
  expect(Buffer.from(bytes ?? []).equals(served())).toBe(true);
  // Polled, since the partial and its record may go a moment after the button shows the stored
  // state.
  await expect.poll(() => opfsNames(page, "tmp/downloads")).toEqual([]);
}

/** The requests for the rest of the book that the service answered with its range. */
function rangeRequests(): { range: string | null; status: number }[] {
  return faults.seen
    .filter((entry) => entry.method === "GET" && entry.path === BOOK_PATH && entry.range !== null)
    .map(({ range, status }) => ({ range, status }));
}

describe("a download that broke off goes on from its bytes", () => {
  it("cut at half by the service, a second tap asks for the rest with Range and stores the whole file", async () => {
    const page = await newPage(await openBrowser());
    // Set before the tap, so the first request already meets it.
    faults.cutAtHalf.add(BOOK_PATH);
    const preview = await openBook(page);
    await preview.downloadButton(0).click();
    await snackbarShown(page, english.searchPreview.downloadFailed);
    // The partial's name is the beginning of its record's name, so it sorts first: `x.pdf`, then
    // `x.pdf.resume.json`.
    await expect
      .poll(() => opfsNames(page, "tmp/downloads"))
      .toEqual([partialName(), `${partialName()}.resume.json`]);
    await expect
      .poll(async () => (await opfsBytes(page, `tmp/downloads/${partialName()}`))?.length)
      .toBe(half());

    // Taken out before the second tap; otherwise the request for the rest would meet the same
    // fault.
    faults.cutAtHalf.delete(BOOK_PATH);
    await preview.downloadButton(0).click();
    await expectStoredWhole(page, preview);
    // The whole list is compared: one ranged request, starting at the first byte not yet on disk,
    // answered with 206. A restart from zero would leave the list empty, and a 200 would mean the
    // range was not honoured.
    expect(rangeRequests()).toEqual([{ range: `bytes=${half()}-`, status: 206 }]);
  });

  it("a reload mid-download keeps the bytes; the tap after the new start resumes them", async () => {
    const page = await newPage(await openBrowser());
    // Held and not cut: the transfer is still under way when the reload comes, so no failure has
    // ended it first.
    faults.holdAtHalf.add(BOOK_PATH);
    const preview = await openBook(page);
    await preview.downloadButton(0).click();
    // The first half on disk (a pause in the network writes out what came) and its record, then the reload.
    await expect
      .poll(async () => (await opfsBytes(page, `tmp/downloads/${partialName()}`))?.length, {
        timeout: 10_000,
      })
      .toBe(half());
    // The resume needs the record as well as the bytes, so the reload waits for both.
    await expect.poll(() => opfsNames(page, "tmp/downloads")).toContain(`${partialName()}.resume.json`);
    await page.reload();
    // Lifted only after the reload, so the first transfer gets no chance to run to its end before
    // its page is gone.
    faults.holdAtHalf.delete(BOOK_PATH);
    const again = await openBook(page);
    // The start-up clean-up has run and kept the partial with its record.
    await expect.poll(() => debugLog(page)).toContain("KEPT 1 PARTIAL DOWNLOADS TO RESUME");
    // One read is enough here: the log line above shows the clean-up has already made its
    // decision.
    expect(await opfsNames(page, "tmp/downloads")).toEqual([partialName(), `${partialName()}.resume.json`]);
    await again.downloadButton(0).click();
    await expectStoredWhole(page, again);
    expect(rangeRequests()).toEqual([{ range: `bytes=${half()}-`, status: 206 }]);
  });

  it.each(["en-US", "ar-SA"])(
    "in %s, offline mid-download the ring waits where it stopped; back online it goes on and completes",
    async (locale) => {
      const context = await openBrowser(locale);
      const page = await newPage(context);
      faults.holdAtHalf.add(BOOK_PATH);
      const preview = await openBook(page);
      await preview.downloadButton(0).click();
      await expect
        .poll(async () => (await opfsBytes(page, `tmp/downloads/${partialName()}`))?.length, {
          timeout: 10_000,
        })
        .toBe(half());
      // Cuts the network for the whole context while half of the file is on disk.
      await context.setOffline(true);
      await expect.poll(() => debugLog(page)).toContain("DOWNLOAD WAITING FOR THE NETWORK");
      // Still a download in progress, at its half, not a failure.
      await preview.downloadButton(0).locator("xpath=self::*[@data-state='progress']").waitFor();
      await page.screenshot({ path: join(SHOTS, `download-resume-offline-${locale}.png`) });
      // Lifted while still offline, so the request made on coming back meets a service that sends
      // to the end.
      faults.holdAtHalf.delete(BOOK_PATH);
      await context.setOffline(false);
      // No second tap comes before this: the download has to go on by itself once the connection
      // is back.
      await expectStoredWhole(page, preview);
      expect(rangeRequests()).toEqual([{ range: `bytes=${half()}-`, status: 206 }]);
      // Names both the starting byte and the full size: a file of 1001 bytes gives `from 500 of
      // 1001 bytes`.
      expect(await debugLog(page)).toContain(
        `DOWNLOAD RESUMED: ${bookUrl()} from ${half()} of ${served().length} bytes`,
      );
    },
  );
});
