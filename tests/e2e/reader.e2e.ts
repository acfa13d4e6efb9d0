// The book reader against the built app: a 120-page book downloaded through the preview, then
// opened by its row id the way the library opens it.

import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { PDFDocument, StandardFonts } from "pdf-lib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HASHED_FOLDER } from "../../devservices/buildLayout";
import { lockedPdf } from "../shared/lockedPdf";
import { snackbarShown } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { LibraryPage } from "./pages/LibraryPage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture, SHOTS } from "./support/appTest";
import { outsideColumn } from "./support/layoutChecks";

/**
 * Made while the module loads, before the hooks run, so beforeAll has a folder to fill and the
 * fixture's callback has a path to give. mkdtempSync adds random characters to the prefix, which
 * keeps parallel runs apart.
 */
const catalogDir = mkdtempSync(join(tmpdir(), "mirqala-reader-catalog-"));

beforeAll(async () => {
  const book = await PDFDocument.create();
  const font = await book.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= 120; number += 1) {
    const page = book.addPage([300, 420]);
    page.drawText(`Page ${number} of the reader book`, { x: 30, y: 380, size: 14, font });
  }
  mkdirSync(join(catalogDir, "files"));
  writeFileSync(join(catalogDir, "files", "book-120p.pdf"), await book.save());
  // The tests rely on these values: downloadBook opens item 1 and takes its first attachment, and
  // the library test finds the cover by "The book". The file path is relative to the catalogue
  // folder and must match the file written above.
  const items = [
    {
      id: 1,
      type: "books",
      source_language: "en",
      title: "A long book",
      description: "One hundred and twenty pages",
      attachments: [
        { id: 11, order: 1, extension_type: "pdf", description: "The book", file: "files/book-120p.pdf" },
      ],
    },
  ];
  writeFileSync(join(catalogDir, "items.json"), JSON.stringify(items));
  // Found from this module's own folder, so the copy does not depend on the directory the tests
  // are started in.
  copyFileSync(
    resolve(import.meta.dirname, "../../devservices/catalog/languages.json"),
    join(catalogDir, "languages.json"),
  );
});
const app = appFixture({ catalogDir: () => catalogDir });
// With force, a folder that is already gone is not an error.
afterAll(() => rmSync(catalogDir, { recursive: true, force: true }));

/** Downloads the book through the preview and gives its row id. */
async function downloadBook(page: Page): Promise<number> {
  await new HomePage(page).open(app.env.appUrl);
  await new HomePage(page).openCard("books");
  const list = new BrowseListPage(page);
  await list.row(1).waitFor();
  await list.openRowById(1);
  const preview = new PreviewPage(page);
  await preview.attachmentRows.first().waitFor();
  await preview.downloadButton(0).click();
  // The self axis matches the same button again, now with its state in the condition, so the wait
  // ends when the download is marked as stored. Querying straight after the click could find no
  // row yet.
  await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
  // There is no WHERE clause: the first row is taken as the book, which holds as long as this
  // download is the one attachment in the page's database.
  const rows = (await page.evaluate(() => window.__mirqala?.query("SELECT id FROM attachment"))) as {
    id: number;
  }[];
  const id = rows[0]?.id;
  if (id === undefined) throw new Error("The book was not stored");
  return id;
}

/**
 * Opens the book through the window hook instead of a tap in the library, and returns once page 1
 * is drawn and the screen is still. A book that cannot be opened never gets that picture, so the
 * tests for damaged and password-locked files call openBook themselves.
 */
async function openReader(page: Page, id: number): Promise<void> {
  await page.evaluate((bookId) => window.__mirqala?.openBook(bookId), id);
  await page.locator('[data-testid="book-page-1"] [data-testid="book-page-picture"]').waitFor();
  // The page can be drawn before the screen's entrance has ended; touches only reach it after.
  await settled(page);
}

/** Lets opening animations end, so a screenshot shows the settled screen. */
async function settled(page: Page): Promise<void> {
  // Animations that repeat forever, such as a spinner's, are left out because their finished
  // promise would never resolve. The list is taken once, at the call: an animation that starts
  // later is not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * A locator looks its element up at each use, so calling this again after the reader was closed
 * and reopened finds the new indicator.
 */
const indicator = (page: Page) => page.locator('[data-testid="book-indicator"]');

/**
 * Types the text as it is, valid or not, and confirms; null closes the dialog without confirming.
 * It returns when the dialog is gone, which says nothing about the page reached, so callers follow
 * it with shownPage.
 */
async function jump(page: Page, text: string | null): Promise<void> {
  await indicator(page).click();
  const field = page.locator('[data-testid="base-dialog"] input');
  await field.waitFor();
  if (text === null) {
    await page.locator('[data-testid="dialog-close"]').click();
  } else {
    await field.fill(text);
    await page.locator('[data-testid="dialog-confirm"]').click();
  }
  // Without this wait a following jump could find the closing dialog's field and fill that one.
  await page.locator('[data-testid="base-dialog"]').waitFor({ state: "detached" });
}

/**
 * Compares the indicator's whole text, so "2/120" is not satisfied by "12/120". The callback runs
 * in the browser and cannot see this function's variables, hence the expected text is passed as an
 * argument.
 */
async function shownPage(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="book-indicator"]')?.textContent === text,
    expected,
  );
}

/** The mean red, green and blue of the rendered picture of a page, over its upper left quarter. */
async function pictureColour(page: Page, number: number): Promise<number[]> {
  // The picture carries its test id once drawn, which can come a moment after the page shows.
  await page.locator(`[data-testid="book-page-${number}"] [data-testid="book-page-picture"]`).waitFor();
  return page.evaluate(async (n) => {
    const image = document.querySelector<HTMLCanvasElement>(
      `[data-testid="book-page-${n}"] [data-testid="book-page-picture"]`,
    );
    if (image === null) throw new Error("no picture");
    // The picture is copied to a canvas of the same pixel size and read there, which leaves the
    // reader's own canvas and its context alone.
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    // Half the width by half the height: a picture of 600 by 840 is read over 300 by 420. An odd
    // size gives a fraction, which getImageData cuts to a whole number.
    const data = context.getImageData(0, 0, canvas.width / 2, canvas.height / 2).data;
    const sums = [0, 0, 0];
    // Four bytes make a pixel: red, green, blue, alpha. Alpha is skipped, and dividing by length /
    // 4 turns the sums into means from 0 to 255. If a tenth of the pixels drop from 255 to 155 in
    // one channel, its mean falls by 10, so a thin stroke moves it just a little.
    for (let index = 0; index < data.length; index += 4) {
      sums[0] += data[index] ?? 0;
      sums[1] += data[index + 1] ?? 0;
      sums[2] += data[index + 2] ?? 0;
    }
    const count = data.length / 4;
    return sums.map((sum) => sum / count);
  }, number);
}

/** Which pixel columns of the page's first text line carry ink, as a string of 0 and 1. */
async function inkColumns(page: Page, number: number): Promise<string> {
  return page.evaluate((n) => {
    const picture = document.querySelector<HTMLCanvasElement>(
      `[data-testid="book-page-${n}"] [data-testid="book-page-picture"]`,
    );
    if (picture === null) throw new Error("no picture");
    const copy = document.createElement("canvas");
    copy.width = picture.width;
    // The top 15 percent of a page 420 points high is 63 points, enough for the text line whose
    // baseline lies 40 points down. The shorter canvas cuts off the rest of the picture.
    copy.height = Math.round(picture.height * 0.15);
    const context = copy.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.drawImage(picture, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, copy.width, copy.height);
    let columns = "";
    for (let x = 0; x < width; x += 1) {
      let ink = false;
      // The index points at the red byte of pixel (x, y): with width 600, x 10 and y 2 it is (1200
      // + 10) * 4 = 4840. A value below 128 counts as ink, and the column's scan stops at the
      // first such pixel.
      for (let y = 0; y < height && !ink; y += 1) ink = (data[(y * width + x) * 4] ?? 255) < 128;
      columns += ink ? "1" : "0";
    }
    // One character per column, so comparing two strings compares the place and the shape of the
    // line. A mirrored page would give the string in reverse.
    return columns;
  }, number);
}

/** A stroke across the middle of the drawing surface of the page on screen. */
async function drawStroke(page: Page): Promise<void> {
  // The box is in viewport pixels, as mouse moves need. It is null while the surface is not
  // visible, so drawing mode must be on before this is called.
  const box = await page.locator('[data-testid="drawing-surface"]').boundingBox();
  if (box === null) throw new Error("no drawing surface");
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.2);
  await page.mouse.down();
  // Runs from 10 to 90 percent of the width (0.1 + 10 * 0.08 = 0.9) at a fifth of the height. Its
  // left half thus crosses the upper left quarter that pictureColour averages. The intermediate
  // moves make it a drag and not a jump between two points.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + box.width * (0.1 + step * 0.08), box.y + box.height * 0.2, { steps: 2 });
  await page.mouse.up();
}

/**
 * A one-finger swipe as the phone sends it: touch start, a run of moves, touch end. `by` is the
 * finger's travel along x in CSS pixels (negative: towards the left).
 */
async function swipe(page: Page, by: number): Promise<void> {
  // Touch input is sent through Chromium's DevTools protocol, because the reader has to receive
  // real touch events and Playwright's mouse would send pointer events of a mouse.
  const cdp = await page.context().newCDPSession(page);
  // The swipe is centred on x 195: for -250 it starts at 320 and ends at 70, for 250 it runs from
  // 70 to 320.
  const [x, y] = [195 - by / 2, 420];
  // The constant id tells the browser that all the points belong to one finger.
  const at = (dx: number) => [{ x: x + dx, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  // Twenty small moves, 12.5 pixels apart for a swipe of 250, so the browser sees a finger
  // gliding.
  for (let step = 1; step <= 20; step += 1)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at((by * step) / 20) });
  // The list names the fingers still down, so lifting the last one sends an empty list.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // The fling ends when the viewer rests on a page edge.
  await page.waitForFunction(() => {
    const viewer = document.querySelector('[data-testid="book-viewer"]');
    // In a right-to-left viewer scrollLeft is negative, hence Math.abs. With a width of 400, -800
    // rests on a page edge and -790 does not. A viewer that has not moved passes too, so callers
    // check the turn itself with shownPage.
    return viewer !== null && Math.abs(viewer.scrollLeft) % viewer.clientWidth === 0;
  });
}

/** How many pixels of the drawing surface carry paint. */
function paintedPixels(page: Page): Promise<number> {
  return page.locator('[data-testid="drawing-surface"]').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let painted = 0;
    // Starts at 3 to read the alpha bytes: a pixel counts as painted when it is not fully
    // transparent, whatever its colour. With no 2D context the data is empty and the count is 0.
    for (let index = 3; index < data.length; index += 4) if ((data[index] ?? 0) > 0) painted += 1;
    return painted;
  });
}

/**
 * The bytes of the book's stored file, as they are or, given `replacement`, after it was written
 * over them (as a file swapped on the device would be).
 */
async function storedBookBytes(page: Page, id: number, replacement?: number[]): Promise<number[]> {
  return page.evaluate(
    async ({ bookId, replacement }) => {
      const rows = (await window.__mirqala?.query(
        `SELECT save_path FROM attachment WHERE id = ${bookId}`,
      )) as {
        save_path: string;
      }[];
      // Dropping empty parts makes a leading slash harmless: "/a/b.pdf" gives the steps "a" and
      // "b.pdf". The pop below takes the file name off, so the remaining steps are the folders to
      // walk through.
      const steps = (rows[0]?.save_path ?? "").split("/").filter((step) => step !== "");
      const name = steps.pop() ?? "";
      let folder = await navigator.storage.getDirectory();
      for (const step of steps) folder = await folder.getDirectoryHandle(step);
      // Neither this call nor the folder lookups ask for creation, so a wrong path rejects instead
      // of leaving a new empty file behind.
      const handle = await folder.getFileHandle(name);
      if (replacement !== undefined) {
        // The writable starts from an empty file, so a shorter replacement leaves no tail of the
        // old book. The new content takes the file's place at close, which is why that is awaited
        // before the bytes are read back.
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(replacement));
        await writable.close();
      }
      // Read back from storage in both cases, so after a replacement the result is what the file
      // now holds. A plain number array crosses from the page to the test and compares with
      // toEqual.
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    },
    { bookId: id, replacement },
  );
}

/**
 * Gives the raw rows, an empty array when nothing was stored for the book. The page number can be
 * on screen before it is stored, so callers poll this instead of reading it once.
 */
async function storedProgress(page: Page, id: number): Promise<unknown> {
  return page.evaluate(
    (bookId) =>
      window.__mirqala?.query(
        `SELECT total_pages, current_page FROM progress WHERE attachment_id = ${bookId}`,
      ),
    id,
  );
}

describe("the book reader", () => {
  it("loads the renderer while the library shows a book, and reads the book at the tap while the reader's code is on its way", async () => {
    const page = await app.openPage({ realTime: true });
    // Notes every stored file the page reads, by name.
    await page.addInitScript(() => {
      // The original method is kept and called with the same handle, so reads work as before and
      // are just noted. The init script has to be added before the app is opened, and it runs
      // again on the reload below, which starts the page with a fresh list.
      const getFile = FileSystemFileHandle.prototype.getFile;
      FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
        const read = window as unknown as { __filesRead?: string[] };
        read.__filesRead = [...(read.__filesRead ?? []), this.name];
        return getFile.call(this);
      };
    });
    const id = await downloadBook(page);
    const rows = (await page.evaluate(
      (bookId) => window.__mirqala?.query(`SELECT save_path FROM attachment WHERE id = ${bookId}`),
      id,
    )) as { save_path: string }[];
    // A file handle's name has no folders in it, so the last part of the stored path is what the
    // notes can be compared with.
    const name = rows[0]?.save_path.split("/").pop();
    // A new start, so that nothing the download did has pdf.js loaded already.
    await page.reload();
    const home = new HomePage(page);
    await home.screen.waitFor({ timeout: 20_000 });
    // A function, so that each poll looks at the workers running at that moment.
    const pdfWorker = () => page.workers().some((worker) => /pdf\.worker/.test(worker.url()));
    // The worker must be absent on the home screen; otherwise finding it later would not show that
    // the library started it.
    expect(pdfWorker()).toBe(false);
    await home.openCard("library");
    const library = new LibraryPage(page);
    await library.cover("The book").waitFor();
    await expect.poll(pdfWorker).toBe(true);
    await new BrowseListPage(page).transitionDone();
    // The promise runs its callback at once, so release is the real resolver before the route is
    // set up. The empty function just gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds back the reader's script until release is called. The pattern leaves the part between
    // the name and the extension open, because that part changes with the build.
    await page.route(new RegExp(`/${HASHED_FOLDER}/BookScreen-[^/]*\\.js$`), async (route) => {
      await held;
      await route.continue();
    });
    // Forgets what was read while the library was loading, so a name found after the tap was read
    // because of the tap.
    await page.evaluate(() => {
      (window as unknown as { __filesRead: string[] }).__filesRead = [];
    });
    await library.cover("The book").click();
    // The script is still held here, so the book's name in the list proves that the read does not
    // wait for the reader's code. Releasing before this check would leave the order unproven.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __filesRead: string[] }).__filesRead))
      .toContain(name);
    release();
    await page.locator('[data-testid="book-page-1"] [data-testid="book-page-picture"]').waitFor();
    await shownPage(page, "1/120");
  });

  // Pages run in the reading direction: in English the next page lies to the right and a swipe
  // towards the left brings it; in Arabic page 1 is the rightmost and a swipe towards the right
  // turns to the next page, as in a printed Arabic book.
  it.each([
    ["en-US", -1],
    ["ar", 1],
  ])(
    "turns pages with a finger swipe in %s, and draws with the same swipe in drawing mode",
    async (locale, next) => {
      const page = await app.openPage({ realTime: true, locale });
      const id = await downloadBook(page);
      await openReader(page, id);
      await shownPage(page, "1/120");
      // The factor turns the distance into a direction: -250 in English, 250 in Arabic. Both bring
      // the next page, and the negated value further down brings the previous one.
      await swipe(page, next * 250);
      await shownPage(page, "2/120");
      await swipe(page, next * 250);
      await shownPage(page, "3/120");
      // Stored pages count from 1, like the indicator: page 3 is stored as 3.
      await expect.poll(() => storedProgress(page, id)).toEqual([{ total_pages: 120, current_page: 3 }]);
      await swipe(page, -next * 250);
      await shownPage(page, "2/120");

      await page.locator('[data-testid="book-highlight"]').click();
      await page.locator('[data-testid="book-page-2"] [data-testid="drawing-surface"]').waitFor();
      const viewer = page.locator('[data-testid="book-viewer"]');
      // Remembered before the swipe so the exact same position can be asked for after it; a scroll
      // of even part of a page would differ.
      const scrolled = await viewer.evaluate((element) => element.scrollLeft);
      // The surface starts blank, so the paint counted after the swipe can come from nothing but
      // that swipe.
      expect(await paintedPixels(page)).toBe(0);
      await swipe(page, next * 250);
      await expect.poll(() => paintedPixels(page)).toBeGreaterThan(100);
      expect(await viewer.evaluate((element) => element.scrollLeft)).toBe(scrolled);
      await shownPage(page, "2/120");
      await expect.poll(() => storedProgress(page, id)).toEqual([{ total_pages: 120, current_page: 2 }]);
    },
  );

  it("zooms the page up to 5 times, and locks the viewer in drawing mode", async () => {
    const page = await app.openPage({ realTime: true });
    const id = await downloadBook(page);
    await openReader(page, id);
    await shownPage(page, "1/120");
    // Pinch, as a pointer device sends it: the wheel with Control held.
    await page.mouse.move(195, 420);
    // The pointer was moved over the page first, because wheel events go to the element under it.
    // Control is released afterwards so later input is not taken as zooming.
    await page.keyboard.down("Control");
    // Twenty turns ask for far more than the limit, so ending at exactly 5 shows that the zoom is
    // capped and not merely large.
    for (let turn = 0; turn < 20; turn += 1) await page.mouse.wheel(0, -200);
    await page.keyboard.up("Control");
    const box = page.locator('[data-testid="book-page-1"] [data-zoom]');
    await expect.poll(async () => Number(await box.getAttribute("data-zoom"))).toBe(5);
    await shownPage(page, "1/120");

    await page.locator('[data-testid="book-highlight"]').click();
    await page.locator('[data-testid="book-page-1"] [data-testid="drawing-surface"]').waitFor();
    // Entering drawing mode brings the page back to its normal size; the attribute is text, hence
    // "1" and not the number used above.
    await expect.poll(() => box.getAttribute("data-zoom")).toBe("1");
    const viewer = page.locator('[data-testid="book-viewer"]');
    // With overflow hidden, a finger on the page draws and cannot scroll to the next one.
    await expect.poll(() => viewer.evaluate((element) => getComputedStyle(element).overflowX)).toBe("hidden");
    await drawStroke(page);
    await shownPage(page, "1/120");
  });

  it("opens at page 1 whatever the stored progress, shows n/total, fades it and stores the page", async () => {
    const page = await app.openPage({ realTime: true });
    const id = await downloadBook(page);
    // Page 40 is stored beforehand, so "1/120" after opening shows that the stored progress is not
    // used. OR REPLACE makes the insert work whether or not the book already has a row.
    await page.evaluate(
      (bookId) =>
        window.__mirqala?.query(
          `INSERT OR REPLACE INTO progress (total_pages, current_page, attachment_id) VALUES (120, 40, ${bookId})`,
        ),
      id,
    );
    await openReader(page, id);
    await shownPage(page, "1/120");
    await page.screenshot({ path: join(SHOTS, "reader-page1-en.png") });

    await jump(page, "7");
    await shownPage(page, "7/120");
    // Full opacity is checked first, then the fade: an indicator that had never come back after
    // the jump would also pass the second check.
    await expect
      .poll(() => indicator(page).evaluate((element) => getComputedStyle(element).opacity))
      .toBe("1");
    await page.waitForFunction(
      () => {
        const element = document.querySelector('[data-testid="book-indicator"]');
        return element !== null && getComputedStyle(element).opacity === "0";
      },
      undefined,
      { timeout: 5000 },
    );
    await expect
      .poll(() =>
        page.evaluate(
          (bookId) =>
            window.__mirqala?.query(
              `SELECT total_pages, current_page FROM progress WHERE attachment_id = ${bookId}`,
            ),
          id,
        ),
      )
      .toEqual([{ total_pages: 120, current_page: 7 }]);
    // Tapping the faded indicator still opens the jump dialog.
    await jump(page, "0");
    await shownPage(page, "1/120");
    // Numbers outside the book end at its nearest page: 0 gave page 1, and 500 gives page 120.
    await jump(page, "500");
    await shownPage(page, "120/120");
    // Neither text is a whole number, and the third jump is cancelled. The check after all three
    // still finds page 120, so none of them moved the reader.
    await jump(page, "abc");
    await jump(page, "4.5");
    await jump(page, null);
    await shownPage(page, "120/120");
    // Only the pages near the one on screen hold a picture.
    expect(await page.locator('[data-testid="book-page-picture"]').count()).toBeLessThanOrEqual(3);
  });

  it("toggles a bookmark through the sheet", async () => {
    const page = await app.openPage({ realTime: true });
    const id = await downloadBook(page);
    await openReader(page, id);
    await jump(page, "7");
    await shownPage(page, "7/120");
    const button = page.locator('[data-testid="book-bookmarks"]');
    // The starting state is checked so that the later "true" can be put down to the toggle.
    await expect.poll(() => button.getAttribute("data-marked")).toBe("false");
    await button.click();
    await page.locator('[data-testid="book-toggle-bookmark"]').click();
    // The attribute follows the bookmark's state, so this waits for the change itself. Opening the
    // sheet again then has to list page 7.
    await page.locator('[data-testid="book-bookmarks"][data-marked="true"]').waitFor();
    await button.click();
    await page.locator('[data-testid="book-bookmark-7"]').waitFor();
    await settled(page);
    await page.screenshot({ path: join(SHOTS, "reader-bookmarks-en.png") });
    await page.locator('[data-testid="book-toggle-bookmark"]').click();
    await page.locator('[data-testid="book-bookmarks"][data-marked="false"]').waitFor();
    // The whole table is read: removing the bookmark deletes its row and does not just mark it as
    // off.
    await expect
      .poll(() => page.evaluate(() => window.__mirqala?.query("SELECT * FROM bookmark")))
      .toEqual([]);
  });

  it("draws over the page with EF5A68 after leaving erase mode, keeps the saved drawing in view and in the file after reopening", async () => {
    const page = await app.openPage({ realTime: true });
    const id = await downloadBook(page);
    await openReader(page, id);
    await jump(page, "3");
    await shownPage(page, "3/120");
    await page.locator('[data-testid="book-page-3"] [data-testid="book-page-picture"]').waitFor();
    // Taken before anything is drawn, as the base for the comparison after the book was reopened.
    const before = await pictureColour(page, 3);
    await page.locator('[data-testid="book-highlight"]').click();
    await page.locator('[data-testid="book-brush"]').click();
    // The eraser is switched on first, so that choosing a colour has something to undo: the tap on
    // the colour must also end erase mode, or the stroke below would leave no paint.
    await page.locator('[data-testid="book-eraser"]').click();
    await page.locator('[data-testid="book-eraser"][data-on="true"]').waitFor();
    await page.locator('[data-testid="book-color-EF5A68"]').click();
    await page.locator('[data-testid="book-eraser"][data-on="false"]').waitFor();
    await page.locator('[data-testid="book-color-EF5A68"][data-selected="true"]').waitFor();
    await settled(page);
    await page.screenshot({ path: join(SHOTS, "reader-brush-en.png") });
    await page.keyboard.press("Escape");
    // The brush panel has to be gone before the stroke, or it could receive the mouse in place of
    // the page.
    await page.locator('[data-testid="book-brush-settings"]').waitFor({ state: "detached" });
    await page.locator('[data-testid="book-stroke-width"]').waitFor({ state: "detached" });

    // Wide strokes over the upper left quarter, so the burnt colour shows in its mean.
    for (let row = 0; row < 1; row += 1) await drawStroke(page);
    await shownPage(page, "3/120");
    await page.screenshot({ path: join(SHOTS, "reader-drawing-en.png") });
    await page.locator('[data-testid="book-save"]').click();
    await page.locator('[data-testid="book-page-3"] [data-testid="book-overlay"]').waitFor();
    // This text reaches the log after a burn that went through; the test with the refused file
    // checks that it is missing. Waiting for it keeps the reader from being closed before the file
    // has been changed.
    await page.waitForFunction(() => window.__mirqala?.debugLog.includes("KILLED ISLOATE"));

    // Page 10 is far enough away for page 3 to lose its picture, so coming back shows that the
    // overlay outlives the page being taken down and built again.
    await jump(page, "10");
    await shownPage(page, "10/120");
    await jump(page, "3");
    await shownPage(page, "3/120");
    await expect
      .poll(() => page.locator('[data-testid="book-page-3"] [data-testid="book-overlay"]').count())
      .toBe(1);

    await page.locator('[data-testid="book-screen"] [data-testid="app-bar-back"]').click();
    // The old screen must be gone, or openReader could take its picture of page 1 for the new
    // one's.
    await page.locator('[data-testid="book-screen"]').waitFor({ state: "detached" });
    await openReader(page, id);
    // A new opening: page 1 and no overlay left from the closed reader, the highlight now drawn from the file.
    await shownPage(page, "1/120");
    await jump(page, "3");
    await page.locator('[data-testid="book-page-3"] [data-testid="book-page-picture"]').waitFor();
    expect(await page.locator('[data-testid="book-overlay"]').count()).toBe(0);
    const after = await pictureColour(page, 3);
    // EF5A68 at alpha 100 over white pulls green and blue down more than red.
    expect((before[1] ?? 0) - (after[1] ?? 0)).toBeGreaterThan(0.5);
    // A fully painted pixel loses about 6 in red (255 - 239 = 16, times 100/255) but about 65 in
    // green (255 - 90 = 165, times 100/255). Asking green to fall more than red tells the
    // highlight from a change that darkens the channels equally.
    expect((before[0] ?? 0) - (after[0] ?? 0)).toBeLessThan((before[1] ?? 0) - (after[1] ?? 0));
  });

  it("hands the page picture to the share sheet; a closed sheet is no failure, the browser's fallback is reported", async () => {
    const page = await app.openPage({ realTime: true });
    const id = await downloadBook(page);
    await openReader(page, id);
    await jump(page, "2");
    await shownPage(page, "2/120");
    await page.locator('[data-testid="book-page-2"] [data-testid="book-page-picture"]').waitFor();
    const share = page.locator('[data-testid="book-share"]');
    await share.click();
    // The hook's list grows by one with each share, so its length tells which tap has been
    // handled.
    await page.waitForFunction(() => (window.__mirqala?.shared.length ?? 0) === 1);
    const shared = await page.evaluate(() => window.__mirqala?.shared ?? []);
    expect(shared[0]?.name).toMatch(/^\d+\.JPEG$/);
    expect(shared[0]?.jpeg).toBe(true);

    // From here the share ends as if the user had closed the sheet. The picture is still handed
    // over, so the list grows to 2, and the check of the log below covers this share as well.
    await page.evaluate(() => {
      if (window.__mirqala) window.__mirqala.shareEnding = "cancel";
    });
    await share.click();
    await page.waitForFunction(() => (window.__mirqala?.shared.length ?? 0) === 2);
    // Without a share sheet the picture is saved as a download, and the user is told so.
    await page.evaluate(() => {
      if (window.__mirqala) window.__mirqala.shareEnding = "browser";
    });
    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const download = page.waitForEvent("download");
    await share.click();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.JPEG$/);
    await snackbarShown(page, "saved to your downloads");
    expect(
      await page.evaluate(() => window.__mirqala?.debugLog.filter((line) => line.startsWith("FAILED: "))),
    ).toEqual([]);
    // Collects the JPEG files anywhere in the page's private storage. Polling for an empty list
    // leaves time for the pictures of all three shares to be removed.
    const temporaryPictures = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
          for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
            // Subfolders are awaited, so the list of names is complete before it is filtered.
            if (handle.kind === "directory")
              await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
            else names.push(`${prefix}${name}`);
          }
        };
        await walk(root, "");
        return names.filter((name) => name.endsWith(".JPEG"));
      });
    await expect.poll(temporaryPictures).toEqual([]);
  });

  it("copies the selected text or all of it through the clipboard, with only copy and select all offered", async () => {
    const page = await app.openPage({ realTime: true });
    // The test reads the clipboard back, which needs this permission for the app's origin.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.env.appUrl });
    const id = await downloadBook(page);
    await openReader(page, id);
    await jump(page, "2");
    await shownPage(page, "2/120");
    await page.locator('[data-testid="book-copy"]').click();
    const text = page.locator('[data-testid="book-copy-text"]');
    await text.waitFor();
    await expect.poll(() => text.textContent()).toBe("Page 2 of the reader book");

    // The browser's own menu (cut, paste, search...) is kept out; ours offers copy and select all.
    const menuKept = await text.evaluate((element) => {
      // The event is made cancelable because defaultPrevented stays false otherwise, even when the
      // page calls preventDefault.
      const event = new MouseEvent("contextmenu", {
        bubbles: true,
        cancelable: true,
        clientX: 100,
        clientY: 400,
      });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(menuKept).toBe(true);
    const menu = page.locator('[data-testid="book-copy-menu"]');
    await menu.waitFor();
    // The exact list, in order: an extra entry would fail as much as a missing one.
    await expect.poll(() => menu.locator("button").allTextContents()).toEqual(["Copy", "Select all"]);

    // The position is close to the start of the text, so the double click selects its first word,
    // "Page". That is what the clipboard must hold afterwards.
    await page.locator('[data-testid="book-copy-text"]').dblclick({ position: { x: 5, y: 8 } });
    await menu.waitFor();
    await settled(page);
    await page.screenshot({ path: join(SHOTS, "reader-copy-en.png") });
    await page.locator('[data-testid="book-copy-selection"]').click();
    await snackbarShown(page, "was copied");
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("Page");

    // The bar has to close first, or the wait after the touch would be met by the old one.
    await menu.waitFor({ state: "detached" });
    // A long press opens the bar again.
    const box = await text.boundingBox();
    if (box === null) throw new Error("no text");
    const cdp = await page.context().newCDPSession(page);
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    // The finger goes down and is lifted after the bar has appeared, so the press lasts as long as
    // it needs to without a fixed delay.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger });
    await menu.waitFor();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.locator('[data-testid="book-select-all"]').click();
    await expect
      .poll(() => page.evaluate(() => window.getSelection()?.toString()))
      .toBe("Page 2 of the reader book");
    await page.locator('[data-testid="book-copy-selection"]').click();
    // The clipboard still holds "Page" from the first copy, so this waits until the full text has
    // replaced it.
    await page.waitForFunction(
      async () => (await navigator.clipboard.readText()) === "Page 2 of the reader book",
    );

    // A clipboard that refuses the text says so. Headless Chromium writes whatever its
    // permissions say, so the refusal a phone's browser gives (NotAllowedError) is scripted at the
    // Clipboard API itself.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException("Write permission denied.", "NotAllowedError"));
    });
    await text.click({ button: "right" });
    await page.locator('[data-testid="book-copy-selection"]').click();
    await snackbarShown(page, "could not be copied");
  });

  it.each([
    ["not a PDF", "plain text"],
    ["cut short", "half"],
    ["empty", "empty"],
  ])("says so when the stored book is %s, instead of a white page or a spinner", async (_, damage) => {
    const page = await app.openPage({ realTime: true });
    const id = await downloadBook(page);
    await page.evaluate(
      async ({ bookId, damage }) => {
        const rows = (await window.__mirqala?.query(
          `SELECT save_path FROM attachment WHERE id = ${bookId}`,
        )) as {
          save_path: string;
        }[];
        const steps = (rows[0]?.save_path ?? "").split("/").filter((step) => step !== "");
        const name = steps.pop() ?? "";
        let folder = await navigator.storage.getDirectory();
        for (const step of steps) folder = await folder.getDirectoryHandle(step);
        const handle = await folder.getFileHandle(name);
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        // slice cuts a fractional end down, so 1001 bytes leave the first 500. The "plain text"
        // case falls through to the last branch.
        const damaged =
          damage === "half"
            ? bytes.slice(0, bytes.length / 2)
            : damage === "empty"
              ? new Uint8Array()
              : new TextEncoder().encode("Not a document at all");
        const writable = await handle.createWritable();
        await writable.write(damaged);
        await writable.close();
      },
      { bookId: id, damage },
    );
    // Opened directly, since openReader would wait for a picture of page 1 that these files never
    // give.
    await page.evaluate((bookId) => window.__mirqala?.openBook(bookId), id);
    const failed = page.locator('[data-testid="book-open-failed"]');
    await failed.waitFor();
    await expect.poll(() => failed.textContent()).toContain("This book cannot be opened");
    // Light on the reader's black ground, so it can be read.
    await expect
      .poll(() => failed.evaluate((element) => getComputedStyle(element).color))
      .toBe("rgb(255, 255, 255)");
    // Neither a spinner nor a page number may stay beside the message. The count is read once,
    // after the message has been waited for.
    expect(
      await page.locator('[data-testid="book-screen"] .mq-loading, [data-testid="book-indicator"]').count(),
    ).toBe(0);
    // Nothing to share, copy, draw on or mark; the way back stays.
    expect(
      await page
        .locator('[data-testid="book-share"], [data-testid="book-copy"], [data-testid="book-highlight"]')
        .count(),
    ).toBe(0);
    if (damage === "half") {
      await settled(page);
      await page.screenshot({ path: join(SHOTS, "reader-damaged-en.png") });
    }
    await page.locator('[data-testid="book-screen"] [data-testid="app-bar-back"]').click();
    await page.locator('[data-testid="book-screen"]').waitFor({ state: "detached" });
  });

  it.each([
    ["en-US", "The highlight could not be saved in this book."],
    ["ar", "تعذّر حفظ التظليل في هذا الكتاب."],
  ])(
    "says in %s that a highlight could not be burnt into a file pdf-lib refuses, takes it off the page and leaves the file byte for byte",
    async (locale, message) => {
      const page = await app.openPage({ realTime: true, locale });
      const id = await downloadBook(page);
      // Encrypted for anyone to open: pdf.js shows it, pdf-lib will not change it.
      const locked = Array.from(lockedPdf({ userPassword: "" }));
      // Replaced before the reader opens it, so that the reader loads the locked file from the
      // start.
      await storedBookBytes(page, id, locked);
      await openReader(page, id);
      // The locked file has one page, so "1/1" also confirms that the replacement was opened and
      // not the 120-page book.
      await shownPage(page, "1/1");
      await page.locator('[data-testid="book-highlight"]').click();
      await page.locator('[data-testid="book-page-1"] [data-testid="drawing-surface"]').waitFor();
      await drawStroke(page);
      await page.locator('[data-testid="book-save"]').click();

      // Filtering by the text keeps another snackbar from being taken for this one in the colour
      // check below.
      const snackbar = page.locator('[data-testid="snackbar"]', { hasText: message });
      await snackbar.waitFor();
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `reader-burn-failed-${locale}.png`) });
      // The error's own red, not the green of a success.
      await expect
        .poll(() => snackbar.evaluate((element) => getComputedStyle(element).backgroundColor))
        .toBe("rgb(229, 57, 53)");
      // Nothing on the page suggests the drawing was kept; drawing mode is over.
      await expect.poll(() => page.locator('[data-testid="book-overlay"]').count()).toBe(0);
      await expect.poll(() => page.locator('[data-testid="book-save"]').count()).toBe(0);
      // Exactly one line: the failure has to be logged, and a single failed save must not be
      // reported twice.
      await expect
        .poll(() =>
          page.evaluate(() => window.__mirqala?.debugLog.filter((line) => line.startsWith("FAILED: "))),
        )
        .toHaveLength(1);
      expect(await page.evaluate(() => window.__mirqala?.debugLog.includes("KILLED ISLOATE"))).toBe(false);
      // Compared with the bytes written above, so even a harmless rewrite of the file would fail
      // here.
      expect(await storedBookBytes(page, id)).toEqual(locked);
    },
  );

  it.each([
    ["en-US", "This book cannot be opened: its file is protected by a password."],
    ["ar", "لا يمكن فتح هذا الكتاب: ملفه محميّ بكلمة مرور."],
  ])(
    "says in %s that a book locked with a password is protected, not damaged, and offers the way back",
    async (locale, message) => {
      const page = await app.openPage({ realTime: true, locale });
      const id = await downloadBook(page);
      // This password is not empty, unlike the one in the highlight test, so the file cannot be
      // opened without being asked for it.
      await storedBookBytes(page, id, Array.from(lockedPdf({ userPassword: "secret" })));
      await page.evaluate((bookId) => window.__mirqala?.openBook(bookId), id);
      const failed = page.locator('[data-testid="book-open-failed"]');
      // The damaged files get the wording "This book cannot be opened" as well; the full sentence
      // here is what sets the two cases apart.
      await expect.poll(() => failed.textContent()).toContain(message);
      await expect
        .poll(() =>
          page
            .locator(
              '[data-testid="book-share"], [data-testid="book-copy"], [data-testid="book-highlight"], [data-testid="book-indicator"]',
            )
            .count(),
        )
        .toBe(0);
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `reader-locked-${locale}.png`) });
      await page.locator('[data-testid="book-screen"] [data-testid="app-bar-back"]').click();
      await page.locator('[data-testid="book-screen"]').waitFor({ state: "detached" });
    },
  );

  it.each([
    ["en-US", "en"],
    ["ar", "ar"],
  ])(
    "keeps the jump and copy dialogs' texts and field off the panel's edges (%s)",
    async (locale, suffix) => {
      const page = await app.openPage({ realTime: true, locale });
      const id = await downloadBook(page);
      await openReader(page, id);
      const panel = page.getByTestId("base-dialog-panel");
      await indicator(page).click();
      await page.locator('[data-testid="base-dialog"] input').waitFor();
      // The helper lists what lies outside the column, so an empty list is the passing result.
      // Polling gives the dialog time to reach its final place.
      await expect.poll(() => outsideColumn(panel, 20)).toEqual([]);
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `reader-jump-dialog-${suffix}.png`) });
      await page.getByTestId("dialog-close").click();
      // The copy dialog uses the same panel id, so the jump dialog's panel must be gone before the
      // next measurement.
      await panel.waitFor({ state: "detached" });

      await page.locator('[data-testid="book-copy"]').click();
      const text = page.getByTestId("book-copy-text");
      await text.waitFor();
      await expect.poll(() => outsideColumn(panel, 20)).toEqual([]);
      // Nothing of a line is hidden at the edge of the text's own box either.
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `reader-copy-dialog-${suffix}.png`) });
    },
  );

  it("reads in Arabic", async () => {
    const page = await app.openPage({ realTime: true, locale: "ar" });
    const id = await downloadBook(page);
    await openReader(page, id);
    await jump(page, "5");
    await shownPage(page, "5/120");
    await page.screenshot({ path: join(SHOTS, "reader-page5-ar.png") });
    // The page is drawn as it is in a left-to-right screen: the book's own text keeps its order.
    await page.locator('[data-testid="book-page-5"] [data-testid="book-page-picture"]').waitFor();
    // Waits for ink before taking the reference: two blank strips would be equal and prove
    // nothing.
    await expect.poll(() => inkColumns(page, 5)).toContain("1");
    const inArabic = await inkColumns(page, 5);
    // Only the document's direction changes here. The jumps away to page 10 and back make page 5
    // be drawn anew under it, so the two strings compare separate drawings.
    await page.evaluate(() => document.documentElement.setAttribute("dir", "ltr"));
    await jump(page, "10");
    await jump(page, "5");
    await page.locator('[data-testid="book-page-5"] [data-testid="book-page-picture"]').waitFor();
    await expect.poll(() => inkColumns(page, 5)).toBe(inArabic);
    // Put back to right-to-left, because the sheet and menu pictures below are meant to show the
    // Arabic layout.
    await page.evaluate(() => document.documentElement.setAttribute("dir", "rtl"));
    await page.locator('[data-testid="book-bookmarks"]').click();
    await page.locator('[data-testid="book-toggle-bookmark"]').waitFor();
    await settled(page);
    await page.screenshot({ path: join(SHOTS, "reader-bookmarks-ar.png") });
    await page.locator('[data-testid="book-toggle-bookmark"]').click();
    // The toggle closes the sheet; the copy button is tapped after it has gone, so the sheet
    // cannot be in the way.
    await page.locator('[data-testid="book-bookmarks-sheet"]').waitFor({ state: "detached" });
    await page.locator('[data-testid="book-copy"]').click();
    await page.locator('[data-testid="book-copy-text"]').click({ button: "right" });
    await page.locator('[data-testid="book-copy-menu"]').waitFor();
    await expect
      .poll(() => page.locator('[data-testid="book-copy-menu"] button').allTextContents())
      .toEqual(["نسخ", "تحديد الكل"]);
    await settled(page);
    await page.screenshot({ path: join(SHOTS, "reader-copy-ar.png") });
  });
});
