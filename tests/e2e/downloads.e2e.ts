// Downloads from the item preview against the built app, a catalog of its own and a slow file
// server, so every state of the download button can be seen.

import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DownloadServer, startDownloadServer } from "../unit/support/downloadServer";
import { snackbarShown } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture, SHOTS } from "./support/appTest";
import { axeViolations } from "./support/axe";

const FILES = resolve(import.meta.dirname, "../../devservices/catalog/files");
const english = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../assets/lang/en.json"), "utf8"));

/**
 * One server for the whole file: its list of requests grows from test to test.
 */
let slow: DownloadServer;
// Made now, filled before the fixture starts the catalog on it.
const catalogDir = mkdtempSync(join(tmpdir(), "mirqala-downloads-catalog-"));

/** Page 1's size in PDF units, as pdf.js reads it in Node. */
async function pageSize(path: string): Promise<number[]> {
  // The legacy build of pdf.js is the one that runs in Node.
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const document = await getDocument({ data: new Uint8Array(readFileSync(path)), isEvalSupported: false })
    .promise;
  // At scale 1 a PDF unit is one pixel. A page of 595.28 by 841.89 units gives [595, 842] after
  // rounding, whole numbers that can be compared with a PNG's size.
  const viewport = (await document.getPage(1)).getViewport({ scale: 1 });
  // Frees what pdf.js holds for the document; the viewport's numbers remain usable.
  await document.destroy();
  return [Math.round(viewport.width), Math.round(viewport.height)];
}

/**
 * The id doubles as the order, so rows follow their ids. `rest` says where the bytes come from:
 * `file` for one in the catalog's folder, `url` for one on the slow server, neither for an
 * attachment that cannot be fetched.
 */
function attachment(id: number, extension: string, description: string, rest: Record<string, unknown>) {
  return { id, order: id, extension_type: extension, description, ...rest };
}

beforeAll(async () => {
  // Started before the items are built, because its address is written into their attachment
  // links.
  slow = await startDownloadServer();
  // Served as `leaflet.pdf` but holding the bytes of `lessons-40p.pdf`; the thumbnail's size is
  // therefore compared with that second file.
  slow.files.set("/leaflet.pdf", new Uint8Array(readFileSync(join(FILES, "lessons-40p.pdf"))));
  mkdirSync(join(catalogDir, "files"));
  for (const name of ["leaflet-2p.pdf", "guide-5p.pdf", "study-notes.docx", "clip-a.mp4"]) {
    copyFileSync(join(FILES, name), join(catalogDir, "files", name));
  }
  const items = [
    {
      id: 1,
      type: "books",
      source_language: "en",
      title: "Three parts",
      description: "A book in three files",
      attachments: [
        attachment(11, "pdf", "Part one", { file: "files/leaflet-2p.pdf" }),
        attachment(12, "pdf", "Part two", { file: "files/guide-5p.pdf" }),
        attachment(13, "docx", "Notes", { file: "files/study-notes.docx" }),
      ],
    },
    {
      id: 2,
      type: "books",
      source_language: "en",
      title: "Slow and broken",
      description: "One file arrives slowly, one never",
      attachments: [
        attachment(21, "pdf", "Slow part", { url: `${slow.url}/slow-files/leaflet.pdf` }),
        attachment(22, "pdf", "Missing part", {}),
      ],
    },
    {
      id: 4,
      type: "books",
      source_language: "en",
      title: "Of unknown length",
      description: "One file that comes without a length",
      attachments: [attachment(41, "pdf", "Unsized part", { url: `${slow.url}/slow-unsized/leaflet.pdf` })],
    },
    {
      id: 5,
      type: "books",
      source_language: "en",
      title: "Long and broken",
      description: "One file takes eight seconds, one never comes",
      attachments: [
        attachment(51, "pdf", "Long part", { url: `${slow.url}/slow-files/leaflet.pdf?gap=400` }),
        attachment(52, "pdf", "Missing part", {}),
      ],
    },
    {
      id: 3,
      type: "videos",
      source_language: "en",
      title: "A clip",
      description: "One short video",
      attachments: [attachment(31, "mp4", "The clip", { file: "files/clip-a.mp4" })],
    },
  ];
  writeFileSync(join(catalogDir, "items.json"), JSON.stringify(items));
  copyFileSync(
    resolve(import.meta.dirname, "../../devservices/catalog/languages.json"),
    join(catalogDir, "languages.json"),
  );
});
/**
 * Must stay below the `beforeAll` above: such hooks run in the order they are registered, and the
 * fixture's catalog needs a folder that is already filled.
 */
const app = appFixture({ catalogDir: () => catalogDir });

afterAll(async () => {
  // The server is undefined when its start failed; the folder was made earlier and is removed
  // either way.
  await slow?.close();
  rmSync(catalogDir, { recursive: true, force: true });
});

/** Records, every frame, the states of the download buttons and each new snack bar's text. */
function recordScreen(): void {
  // One history for each row, by its position on the screen. A state is added only when it differs
  // from the last one, so frames showing idle, progress, progress, stored leave idle, progress,
  // stored.
  const states: string[][] = [];
  const snackbars: string[] = [];
  // Remembers elements and not texts: a bar that stays for many frames counts once, while two bars
  // with the same words count twice if each has an element of its own.
  const seen = new WeakSet<Element>();
  // The page gets the arrays themselves, so what later frames add is there at the next reading. A
  // new load has a new window and starts with empty histories.
  (window as unknown as { __screen: unknown }).__screen = { states, snackbars };
  const tick = () => {
    document.querySelectorAll('[data-testid="attachment-row"]').forEach((row, index) => {
      // A row without a download button is recorded as an empty string, so it cannot pass for
      // idle.
      const state = row.querySelector('[data-testid="download-button"]')?.getAttribute("data-state") ?? "";
      states[index] ??= [];
      if (states[index].at(-1) !== state) states[index].push(state);
    });
    for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      snackbars.push(bar.textContent ?? "");
    }
    // Asks for the next frame for as long as the document lives. A state that comes and goes
    // between two frames is not recorded.
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function screenRecord(page: Page): Promise<{ states: string[][]; snackbars: string[] }> {
  // The result is a copy taken at the moment of the call, so a test that waits for a change has to
  // call again, as the polls below do.
  return page.evaluate(
    () => (window as unknown as { __screen: { states: string[][]; snackbars: string[] } }).__screen,
  );
}

async function openPage(locale = "en-US"): Promise<Page> {
  // Real timers: the snack bars must time out and the slow file arrive at its own pace.
  const page = await app.openPage({ locale, realTime: true });
  // Added before the first navigation, so the recorder runs ahead of the app on each load. The
  // function is sent to the page as text and can use nothing from this module.
  await page.addInitScript(recordScreen);
  return page;
}

async function openItem(page: Page, itemId: number): Promise<PreviewPage> {
  // Loads the app from its address each time. A second call on the same page therefore acts as a
  // restart that keeps the profile's files and database.
  await new HomePage(page).open(app.env.appUrl);
  await new HomePage(page).openCard("books");
  const list = new BrowseListPage(page);
  await list.row(itemId).waitFor();
  await list.openRowById(itemId);
  const preview = new PreviewPage(page);
  await preview.attachmentRows.first().waitFor();
  return preview;
}

/** The names in a folder of the documents folder, or of another folder given from the origin's root. */
async function opfsFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    async (path) => {
      // A plain name is taken under the documents folder and a name with a slash from the root:
      // `attachments` reads `documents/attachments`, while `tmp/downloads` stays as it is.
      let handle = await navigator.storage.getDirectory();
      const names: string[] = [];
      try {
        for (const step of path.split("/")) handle = await handle.getDirectoryHandle(step);
        for await (const key of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(key);
      } catch {
        // Before the first download the folder may not exist; that counts as no files.
        return [];
      }
      return names.sort();
    },
    folder.includes("/") ? folder : `documents/${folder}`,
  );
}

async function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__mirqala?.debugLog ?? []);
}

describe("downloads from the preview", () => {
  it("shows the progress of a PDF, then a check mark; the file and its thumbnail are in OPFS after a reload", async () => {
    const page = await openPage();
    const preview = await openItem(page, 2);
    await preview.downloadButton(0).click();
    // Waiting for this state works because the file comes slowly enough for the ring to be seen.
    await page.locator('[data-testid="download-button"][data-state="progress"]').waitFor();
    await page.screenshot({ path: join(SHOTS, "downloads-progress-en.png") });
    await page.locator('[data-testid="attachment-row"]').nth(0).locator('[data-state="stored"]').waitFor();
    // The exact list: one message for one download. It is polled because the recorder may notice
    // the bar a frame after the button has changed.
    await expect
      .poll(async () => (await screenRecord(page)).snackbars)
      .toEqual([english.searchPreview.downloadSuccessful]);
    const { states } = await screenRecord(page);
    expect(states[0]?.[0]).toBe("idle");
    expect(states[0]).toContain("progress");
    expect(states[0]?.at(-1)).toBe("stored");
    // Busy from the tap to the record: never idle again between the transfer's end and the insert.
    expect(states[0]?.slice(1)).not.toContain("idle");
    await page.screenshot({ path: join(SHOTS, "downloads-stored-en.png") });

    // A new load of the app in the same browser profile.
    const again = await openItem(page, 2);
    await again.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
    const attachments = await opfsFiles(page, "attachments");
    const thumbnails = await opfsFiles(page, "thumbnails");
    expect(attachments).toHaveLength(1);
    expect(attachments[0]).toMatch(/^\d{13}\.pdf$/);
    // The thumbnail shares the stem of its document, so `1234567890123.pdf` goes with
    // `1234567890123.png`.
    expect(thumbnails).toEqual([attachments[0]?.replace(/\.pdf$/, ".png")]);
    const rows = await page.evaluate(() =>
      window.__mirqala?.query("SELECT save_path, thumbnail_path FROM attachment"),
    );
    expect(rows).toHaveLength(1);
    // Page 1 drawn by pdf.js at the page's own size: the PNG header holds width and height.
    const size = await page.evaluate(async (name) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const folder = await documents.getDirectoryHandle("thumbnails");
      const bytes = new DataView(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
      // A DataView reads big-endian unless told otherwise, which is the PNG's own order. Offset 0
      // holds the start of the signature, 16 the width and 20 the height.
      return [bytes.getUint32(0), bytes.getUint32(16), bytes.getUint32(20)];
    }, thumbnails[0] ?? "");
    expect(size[0]).toBe(0x89504e47);
    expect(size.slice(1)).toEqual(await pageSize(join(FILES, "lessons-40p.pdf")));
    // The page's paper is white, not the black of an opaque canvas left unpainted.
    const corner = await page.evaluate(async (name) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const folder = await documents.getDirectoryHandle("thumbnails");
      const picture = await createImageBitmap(await (await folder.getFileHandle(name)).getFile());
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext("2d");
      context?.drawImage(picture, 0, 0);
      // One pixel near the bottom right corner, as red, green, blue and alpha: in a picture of 595
      // by 842 it is the one at (593, 840). A missing context gives an empty list, which fails the
      // check.
      return [...(context?.getImageData(picture.width - 2, picture.height - 2, 1, 1).data ?? [])];
    }, thumbnails[0] ?? "");
    expect(corner).toEqual([255, 255, 255, 255]);
  });

  it("a failing attachment shows the failure and the button returns to idle", async () => {
    const page = await openPage();
    const preview = await openItem(page, 2);
    // Row 1 is the attachment with neither file nor address, so its request ends in the 404 looked
    // for below.
    await preview.downloadButton(1).click();
    await snackbarShown(page, english.searchPreview.downloadFailed);
    await expect.poll(() => preview.downloadButton(1).getAttribute("data-state")).toBe("idle");
    // Holds whether the folder is empty or was never made.
    expect(await opfsFiles(page, "attachments")).toEqual([]);
    const log = await page.evaluate(() => window.__mirqala?.debugLog ?? []);
    expect(log.some((line) => line.startsWith("ERROR: HTTP 404"))).toBe(true);
  });

  it("download-all skips the stored attachment and shows one success message for each of the other two", async () => {
    const page = await openPage();
    const preview = await openItem(page, 1);
    // The middle one goes first, so download-all has to pass over a stored row between two that it
    // must fetch.
    await preview.downloadButton(1).click();
    await preview.downloadButton(1).locator("xpath=self::*[@data-state='stored']").waitFor();
    // The first message goes before download-all, so the count below is download-all's alone.
    await expect.poll(async () => page.getByTestId("snackbar").count()).toBe(0);
    await preview.downloadAll.click();
    for (const row of [0, 2]) {
      await preview.downloadButton(row).locator("xpath=self::*[@data-state='stored']").waitFor();
    }
    // The recorder keeps messages that have left the screen: one from the single tap and two from
    // download-all make three. A stored attachment fetched again would add a fourth.
    await expect.poll(async () => (await screenRecord(page)).snackbars.length).toBe(3);
    await expect
      .poll(async () => (await screenRecord(page)).snackbars)
      .toEqual(Array(3).fill(english.searchPreview.downloadSuccessful));
    await expect.poll(() => opfsFiles(page, "attachments")).toHaveLength(3);
  });

  it("download-all's messages end with the preview: none plays on over the list once it is left", async () => {
    const page = await openPage();
    const preview = await openItem(page, 1);
    await preview.downloadAll.click();
    for (const row of [0, 1, 2]) {
      await preview.downloadButton(row).locator("xpath=self::*[@data-state='stored']").waitFor();
    }
    // Three messages queued, two seconds each; the list is back long before they could have played.
    await preview.back();
    await new BrowseListPage(page).row(1).waitFor();
    // The count is taken only once the preview is gone from the page, so none of its bars can
    // still be added by the preview itself.
    await preview.screen.waitFor({ state: "detached" });
    const seenOnLeaving = (await screenRecord(page)).snackbars.length;
    // The bar shown when it was left went with the preview, and nothing waits behind it: the host
    // shows the queue's first bar whenever there is one.
    await expect.poll(() => page.getByTestId("snackbar").count()).toBe(0);
    // Compared with the count on leaving and not with a fixed number, since how many of the three
    // had their turn by then depends on timing.
    expect((await screenRecord(page)).snackbars.length).toBe(seenOnLeaving);
    // Only the messages ended with the preview: the three files are still there.
    expect(await opfsFiles(page, "attachments")).toHaveLength(3);
  });

  it("a download goes on after leaving the preview, and the button shows it on reopening", async () => {
    const page = await openPage();
    const preview = await openItem(page, 2);
    await preview.downloadButton(0).click();
    // Leaves only once the transfer is visibly running, so there is something that has to go on.
    await page.locator('[data-testid="download-button"][data-state="progress"]').waitFor();
    await preview.back();
    await new BrowseListPage(page).row(2).click();
    await preview.attachmentRows.first().waitFor();
    const state = await preview.downloadButton(0).getAttribute("data-state");
    // Both are right: the file may have arrived while the list was open. Idle would mean the
    // reopened preview had lost track of the download.
    expect(["progress", "stored"]).toContain(state);
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
    const rows = await page.evaluate(() => window.__mirqala?.query("SELECT attachment_url FROM attachment"));
    // A single row shows that reopening the preview did not lead to a second record.
    expect(rows).toEqual([{ attachment_url: `${slow.url}/slow-files/leaflet.pdf` }]);
  });

  it("in Arabic the button sits at the row's far end, on the left, and the messages are Arabic", async () => {
    const arabic = JSON.parse(
      readFileSync(resolve(import.meta.dirname, "../../assets/lang/ar.json"), "utf8"),
    );
    const page = await openPage("ar-SA");
    const preview = await openItem(page, 2);
    const row = await preview.attachmentRows.nth(0).boundingBox();
    const button = await preview.downloadButton(0).boundingBox();
    // Compares the two centres: in a row from 0 to 400 the middle is 200, and a button at 16 with
    // a width of 48 has its centre at 40. If either box is missing the expression is null, not
    // true, and the check fails.
    expect(button && row && button.x + button.width / 2 < row.x + row.width / 2).toBe(true);
    // The failing row goes first, so its message is not queued behind the one for a success.
    await preview.downloadButton(1).click();
    await snackbarShown(page, arabic.searchPreview.downloadFailed);
    await preview.downloadButton(0).click();
    await page.locator('[data-testid="download-button"][data-state="progress"]').waitFor();
    await page.screenshot({ path: join(SHOTS, "downloads-progress-ar.png") });
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
  });

  it("a double tap in one frame downloads once: one request, one row, one file, one message", async () => {
    const page = await openPage();
    const preview = await openItem(page, 2);
    // Earlier tests have left their requests in the shared list; only those after this mark belong
    // to the double tap.
    const requestsBefore = slow.requests.length;
    // Both clicks run in one call inside the page. Two clicks sent from the test would travel
    // separately, and the second could find a button already redrawn.
    await preview.downloadButton(0).evaluate((button) => {
      // Both taps land before the button can redraw.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    // The event that tells the second tap was seen: the manager refusing it.
    await expect
      .poll(async () => (await debugLog(page)).filter((line) => line.startsWith("DOWNLOAD REFUSED: ")))
      .toEqual([`DOWNLOAD REFUSED: ${slow.url}/slow-files/leaflet.pdf is already being downloaded`]);
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
    await expect
      .poll(async () => (await screenRecord(page)).snackbars)
      .toEqual([english.searchPreview.downloadSuccessful]);
    // The exact list again: a second request to the slow server would show here even if it had
    // stored nothing.
    expect(slow.requests.slice(requestsBefore)).toEqual(["/slow-files/leaflet.pdf"]);
    const rows = await page.evaluate(() => window.__mirqala?.query("SELECT attachment_url FROM attachment"));
    expect(rows).toEqual([{ attachment_url: `${slow.url}/slow-files/leaflet.pdf` }]);
    expect(await opfsFiles(page, "attachments")).toHaveLength(1);
  });

  it("from the keyboard, the focus stays on the row: on the ring while it runs, then on the check mark", async () => {
    const page = await openPage();
    // The item whose file takes eight seconds, which leaves time to read the focus while the ring
    // is still running.
    const preview = await openItem(page, 5);
    await preview.downloadButton(0).focus();
    await page.keyboard.press("Enter");
    // Describes the focused element by its row, the state of the button around it and its
    // accessible name. Focus that has fallen back to the body gives row -1 and a null state, so a
    // focus lost in a redraw is noticed.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        const row = element?.closest('[data-testid="attachment-row"]');
        const rows = [...document.querySelectorAll('[data-testid="attachment-row"]')];
        return {
          row: row ? rows.indexOf(row) : -1,
          state: element?.closest('[data-testid="download-button"]')?.getAttribute("data-state") ?? null,
          name: element?.getAttribute("aria-label") ?? null,
        };
      });
    // The name is part of the check: while the download runs, the focused control must announce
    // that it cancels, and afterwards that the file is downloaded.
    await expect.poll(focused).toEqual({
      row: 0,
      state: "progress",
      name: english.searchPreview.cancelDownload,
    });
    // The file comes in 8 seconds.
    await expect
      .poll(focused, { timeout: 30_000 })
      .toEqual({ row: 0, state: "stored", name: english.searchPreview.downloaded });
    await page.screenshot({ path: join(SHOTS, "downloads-keyboard-stored-en.png") });
  });

  it("a download of unknown length turns the ring from the first byte to the check mark", async () => {
    const page = await openPage();
    const preview = await openItem(page, 4);
    await preview.downloadButton(0).click();
    // Without a length there is no share to draw, so the button shows this state where a sized
    // file shows progress.
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='waiting']").waitFor();
    // Bytes are arriving, and the ring still turns.
    await expect
      .poll(async () => (await opfsFiles(page, "tmp/downloads")).length, { timeout: 10_000 })
      .toBe(1);
    // Read after the partial has appeared on disk, so it is the arrival of bytes that leaves the
    // state unchanged.
    expect(await preview.downloadButton(0).getAttribute("data-state")).toBe("waiting");
    await page.screenshot({ path: join(SHOTS, "downloads-unknown-length-en.png") });
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
    const { states } = await screenRecord(page);
    // The full history: no progress in between, and no return to idle before the check mark.
    expect(states[0]).toEqual(["idle", "waiting", "stored"]);
    expect(await opfsFiles(page, "attachments")).toHaveLength(1);
  });

  // Each locale comes with its own table of strings, so the same steps check the texts in both;
  // the title's `%s` takes the first of the pair.
  it.each([
    ["en-US", english],
    ["ar-SA", JSON.parse(readFileSync(resolve(import.meta.dirname, "../../assets/lang/ar.json"), "utf8"))],
  ])(
    "in %s a tap on a running download's ring offers to stop it; stopped, it leaves nothing and no message",
    async (locale, table) => {
      const page = await openPage(locale);
      const preview = await openItem(page, 5);
      await preview.downloadButton(0).click();
      await page.locator('[data-testid="download-button"][data-state="progress"]').waitFor();
      // The partial must be on disk before the stop; otherwise its absence at the end would prove
      // nothing.
      await expect.poll(async () => (await opfsFiles(page, "tmp/downloads")).length).toBe(1);
      // The same button has another meaning now: on a running download the tap opens the question
      // instead of starting a transfer.
      await preview.downloadButton(0).click();
      const dialog = page.getByTestId("cancel-download-dialog");
      // `textContent` puts nothing between elements, so the title and the message are expected
      // joined without a space.
      await expect
        .poll(() => dialog.textContent())
        .toBe(`${table.searchPreview.cancelTitle}${table.searchPreview.cancelMessage}`);
      await page.screenshot({ path: join(SHOTS, `downloads-cancel-${locale}.png`) });
      // A dialog like every other: named by its question, holding the focus.
      await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
      // Keeping it closes the question and the download goes on.
      await page.getByTestId("dialog-close").click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => preview.downloadButton(0).getAttribute("data-state")).toBe("progress");
      await preview.downloadButton(0).click();
      await page.getByTestId("dialog-confirm").click();
      // Exactly one line, although the question was opened twice: closing it the first time must
      // not have cancelled anything.
      await expect
        .poll(async () => (await debugLog(page)).filter((line) => line.startsWith("DOWNLOAD CANCELLED: ")))
        .toHaveLength(1);
      await expect.poll(() => preview.downloadButton(0).getAttribute("data-state")).toBe("idle");
      // The button and the partial are polled separately, as nothing here says which of them
      // settles first.
      await expect.poll(async () => (await opfsFiles(page, "tmp/downloads")).length).toBe(0);
      expect(await opfsFiles(page, "attachments")).toEqual([]);
      // A failure shows its message right after its end: one that comes later shows the cancel had none.
      await preview.downloadButton(1).click();
      await page.getByTestId("snackbar").filter({ hasText: table.searchPreview.downloadFailed }).waitFor();
      // The recorder looks once a frame: it may see the bar a frame after the page shows it.
      await expect
        .poll(async () => (await screenRecord(page)).snackbars)
        .toEqual([table.searchPreview.downloadFailed]);
      // No record either: a stopped download leaves neither a file nor a row.
      const rows = await page.evaluate(() => window.__mirqala?.query("SELECT id FROM attachment"));
      expect(rows).toEqual([]);
    },
  );

  it("a reload mid-download leaves no file behind once the app has started again", async () => {
    const page = await openPage();
    const preview = await openItem(page, 5);
    await preview.downloadButton(0).click();
    await page.locator('[data-testid="download-button"][data-state="progress"]').waitFor();
    // Waits for the partial, because a reload before it exists would give the start-up clean-up
    // nothing to remove.
    await expect.poll(async () => (await opfsFiles(page, "tmp/downloads")).length).toBe(1);
    await page.reload();
    await new HomePage(page).screen.waitFor();
    // Both folders are read in one poll, so the partial must be gone and must not have been moved
    // among the finished files.
    await expect
      .poll(async () => [await opfsFiles(page, "tmp/downloads"), await opfsFiles(page, "attachments")], {
        timeout: 10_000,
      })
      .toEqual([[], []]);
    // The count is part of the line: the clean-up found the one partial and nothing else.
    await expect.poll(async () => debugLog(page)).toContain("REMOVED 1 STRAY FILES");
    const rows = await page.evaluate(() => window.__mirqala?.query("SELECT id FROM attachment"));
    expect(rows).toEqual([]);
  });

  it("a video gets its first frame as a thumbnail at most 128 px wide", async () => {
    const page = await openPage();
    // Goes step by step because `openItem` enters through the books card, and the clip is listed
    // under videos.
    await new HomePage(page).open(app.env.appUrl);
    await new HomePage(page).openCard("videos");
    const list = new BrowseListPage(page);
    await list.row(3).waitFor();
    await list.openRowById(3);
    const preview = new PreviewPage(page);
    await preview.downloadButton(0).click();
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
    const [thumbnail] = await opfsFiles(page, "thumbnails");
    expect(thumbnail).toMatch(/^\d{13}\.png$/);
    // Offset 16 of a PNG is its width, as in the test of the PDF's thumbnail.
    const width = await page.evaluate(async (name) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const folder = await documents.getDirectoryHandle("thumbnails");
      return new DataView(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer()).getUint32(
        16,
      );
    }, thumbnail ?? "");
    // The lower bound rules out an empty picture; any width from 1 to 128 passes.
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThanOrEqual(128);
  });
});
