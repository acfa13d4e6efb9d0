/*
 * Runs PdfProvider on real files, a database and the Node burner, and checks burns by reading the
 * PDF back from disk. A book is stored and entered in the library, a provider is built over it and
 * drawings are added. A drawing shows on its page at once while the file is written later, so
 * tests wait for burnsDone before they inspect the file. The remaining tests cover the saved
 * reading progress, the sharing of a page picture and the copying of page text.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from "pdf-lib";
import { beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import type { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { RecordingShareSheet } from "../../../src/platform/memory/RecordingShareSheet";
import { NodePdfBurner } from "../../../src/platform/node/NodePdfBurner";
import { NodePdfText } from "../../../src/platform/node/NodePdfText";
import type { FileStore } from "../../../src/platform/ports";
import { PdfProvider } from "../../../src/providers/reader/PdfProvider";
import { lockedPdf } from "../../shared/lockedPdf";
import { nodeAppFixture } from "../support/nodeApp";

const catalogFiles = join(import.meta.dirname, "../../../devservices/catalog/files");

const app = nodeAppFixture("reader");
let files: FileStore;
let database: DatabaseHelper;
let log: MemoryDebugLog;
let burner: NodePdfBurner;
let share: RecordingShareSheet;

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment.
  ({ files, database, log } = app);
  burner = new NodePdfBurner(files);
  share = new RecordingShareSheet();
});

/** A stored book: the file laid into the documents folder and its library row. */
async function storedBook(name: string, contents?: Uint8Array): Promise<AttachmentLocal> {
  const folder = join(await files.documentsDirectory(), "attachments");
  mkdirSync(folder, { recursive: true });
  const savePath = join(folder, name);
  // Without contents the name must be that of a catalog file, which is copied so that burns change
  // the copy and not the original. Given contents are written as they are.
  if (contents === undefined) copyFileSync(join(catalogFiles, name), savePath);
  else writeFileSync(savePath, contents);
  const record = new AttachmentLocal({
    description: "",
    savePath,
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: `http://127.0.0.1/${name}`,
    language: "en",
    newDownload: false,
  });
  // The id exists only once the row is inserted, and progress rows are looked up by it, so the
  // record is returned with the id filled in.
  const id = await database.insertAttachment(record);
  return record.copyWith({ id });
}

/**
 * Each call gives a reader with its own page and drawings, but readers within a test share one
 * burner, which the test with two readers depends on.
 */
function provider(book: AttachmentLocal, now?: () => number): PdfProvider {
  return new PdfProvider(book, {
    database,
    files,
    burner,
    text: new NodePdfText(),
    share,
    debugLog: log,
    now,
  });
}

function png(color: string): Uint8Array {
  const canvas = createCanvas(40, 60);
  const context = canvas.getContext("2d");
  context.strokeStyle = color;
  context.lineWidth = 5;
  context.beginPath();
  context.moveTo(2, 2);
  context.lineTo(38, 58);
  context.stroke();
  return new Uint8Array(canvas.toBuffer("image/png"));
}

/** Per page: the images its resources hold and the placements its content makes. */
async function pageImages(path: string): Promise<{ images: number; placements: string[] }[]> {
  const document = await PDFDocument.load(readFileSync(path));
  return document.getPages().map((page) => {
    const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of("XObject"), PDFDict);
    const contents = page.node.Contents();
    // A PDF page may have no content, a single stream or an array of streams; all three become a
    // list here.
    const streams = contents === undefined ? [] : "asArray" in contents ? contents.asArray() : [contents];
    // Array entries can be references, so they are looked up first. A single-byte decoding keeps
    // the drawing operators readable whatever other bytes the stream holds.
    const text = streams
      .map((ref) => document.context.lookup(ref))
      .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
      .map((stream) => new TextDecoder("latin1").decode(decodePDFRawStream(stream).decode()))
      .join("\n");
    // An image stretched over the whole page is recognised by its scaling numbers: a crop box of
    // 600 by 800 is searched for as "600 0 0 800". This answers yes or no, so placements holds at
    // most one entry however many images were drawn.
    const { width, height } = page.getCropBox();
    return {
      images: xObjects?.keys().length ?? 0,
      placements: text.includes(`${width} 0 0 ${height}`) ? [`${width}x${height}`] : [],
    };
  });
}

describe("PdfProvider", () => {
  it("starts with the palette in order, FFC701 chosen, page 1, drawing off and no highlights", async () => {
    const state = provider(await storedBook("guide-5p.pdf"));
    expect(state.highlightColors).toEqual(["C7E372", "FFC701", "EF5A68", "9AD0DC", "D4DDDA"]);
    expect(state.selectedColor).toBe("FFC701");
    expect(state.currentPage).toBe(1);
    expect(state.isHighlightEnabled).toBe(false);
    expect(state.pageHighlights.size).toBe(0);
    expect(await state.pdfPage).toBeUndefined();
  });

  it("announces drawing mode and colour changes, and not page or picture changes", async () => {
    const state = provider(await storedBook("guide-5p.pdf"));
    let notices = 0;
    state.addListener(() => {
      notices += 1;
    });
    state.currentPage = 3;
    state.pdfPage = Promise.resolve({ bytes: new Uint8Array([1]) });
    state.setProgress(5);
    expect(notices).toBe(0);
    state.isHighlightEnabled = true;
    state.selectedColor = "EF5A68";
    expect(notices).toBe(2);
    // Saving a drawing also switches drawing mode off, and that is the third notice.
    await state.addImageToPdf(png("red"));
    expect(notices).toBe(3);
    expect(state.isHighlightEnabled).toBe(false);
    // Waits so that no burn is still writing when the test ends.
    await state.burnsDone;
  });

  it("keeps two drawings of page 3 in save order and burns each into page index 2 only", async () => {
    const book = await storedBook("guide-5p.pdf");
    // Taken before any burn, because the book may already hold images of its own.
    const before = await pageImages(book.savePath);
    const state = provider(book);
    state.currentPage = 3;
    const first = png("red");
    const second = png("blue");
    state.isHighlightEnabled = true;
    await state.addImageToPdf(first);
    // Visible at once, before any burn has written the file.
    expect(state.pageHighlights.get(3)).toEqual([first]);
    await state.addImageToPdf(second);
    expect(state.pageHighlights.get(3)).toEqual([first, second]);
    expect([...state.pageHighlights.keys()]).toEqual([3]);
    let failures = 0;
    state.onBurnFailed(() => {
      failures += 1;
    });
    await state.burnsDone;
    expect(failures).toBe(0);
    expect(state.pageHighlights.get(3)).toEqual([first, second]);

    expect(burner.started.map((message) => message.currentPage)).toEqual([3, 3]);
    expect(burner.started.map((message) => message.documentPath)).toEqual([book.savePath, book.savePath]);
    const after = await pageImages(book.savePath);
    // currentPage counts from 1 and the page array from 0, so page 3 is index 2. It must gain
    // exactly two images and each other page none.
    expect(after.map((page) => page.images)).toEqual(
      before.map((page, index) => page.images + (index === 2 ? 2 : 0)),
    );
    expect(after[2]?.placements.length).toBe(1);
    // Logged once for each burn that succeeds; the failure cases below require it to be absent.
    expect(log.lines.filter((line) => line === "KILLED ISLOATE")).toHaveLength(2);
  });

  // If both burns read the file before either wrote it, the later write would lose the other's
  // drawing. The readers are separate providers, so the queueing cannot rest on the state of one
  // of them. Pages 1 and 12 are checked at index 0 and 11.
  it("serialises burns of one file started by two readers in quick succession", async () => {
    const book = await storedBook("faith-12p.pdf");
    const one = provider(book);
    const two = provider(book);
    one.currentPage = 1;
    two.currentPage = 12;
    await Promise.all([one.addImageToPdf(png("red")), two.addImageToPdf(png("green"))]);
    await Promise.all([one.burnsDone, two.burnsDone]);
    const pages = await pageImages(book.savePath);
    expect(pages[0]?.placements).toHaveLength(1);
    expect(pages[11]?.placements).toHaveLength(1);
  });

  it.each([
    ["a file that is not a PDF", new TextEncoder().encode("plain text, not a document"), 1],
    ["a page beyond the document's end", undefined, 99],
    ["an encrypted file that opens without a password", lockedPdf({ userPassword: "" }), 1],
  ])(
    "leaves %s unchanged, logs the failure, takes the drawing off the page and says so",
    async (_, contents, page) => {
      // The row without contents uses a two-page catalog file, so its page 99 lies past the end.
      const book = await storedBook(contents === undefined ? "leaflet-2p.pdf" : "notes.pdf", contents);
      const original = readFileSync(book.savePath);
      const state = provider(book);
      state.currentPage = page;
      let failures = 0;
      state.onBurnFailed(() => {
        failures += 1;
      });
      let notices = 0;
      state.addListener(() => {
        notices += 1;
      });
      await state.addImageToPdf(png("red"));
      // The drawing is shown before the burn has had its chance to fail; only the failure takes it
      // away again.
      expect(state.pageHighlights.get(page)).toHaveLength(1);
      await state.burnsDone;
      expect(failures).toBe(1);
      // Drawing mode off, then the drawing off the page.
      expect(notices).toBe(2);
      // The page's entry itself must be gone, not left behind with an empty list.
      expect(state.pageHighlights.has(page)).toBe(false);
      expect(readFileSync(book.savePath).equals(original)).toBe(true);
      expect(log.lines.some((line) => line.startsWith("FAILED: "))).toBe(true);
      expect(log.lines).not.toContain("KILLED ISLOATE");
      // Only the book may remain in the folder, so a failed burn leaves no working file beside it.
      const folder = await files.listDirectory(join(await files.documentsDirectory(), "attachments"));
      expect(folder.map((entry) => entry.name)).toEqual([
        book.savePath.slice(book.savePath.lastIndexOf("/") + 1),
      ]);
    },
  );

  it("leaves one progress row when turning from page 4 to page 5 of a 120-page book", async () => {
    const book = await storedBook("lessons-40p.pdf");
    const state = provider(book);
    state.currentPage = 4;
    state.setProgress(120);
    state.currentPage = 5;
    state.setProgress(120);
    // A missing id becomes -1, which should match no row, so the test would fail instead of
    // passing by accident. The second setProgress must replace the first row, leaving page 5
    // alone.
    const rows = await database.database.then((connection) =>
      connection.query("SELECT total_pages, current_page FROM progress WHERE attachment_id = ?", [
        book.id ?? -1,
      ]),
    );
    expect(rows).toEqual([{ total_pages: 120, current_page: 5 }]);
  });

  it("shares nothing before any page has rendered", async () => {
    const state = provider(await storedBook("guide-5p.pdf"));
    await state.sharePage();
    expect(share.shared).toEqual([]);
  });

  it("shares the page picture as a file named by the time and .JPEG, and deletes it afterwards", async () => {
    // A fixed clock makes the file name predictable.
    const state = provider(await storedBook("guide-5p.pdf"), () => 1766200000123);
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    state.pdfPage = Promise.resolve({ bytes: picture });
    let seen: Uint8Array | undefined;
    // The file is gone by the time sharePage settles, so its bytes can be read only while the
    // sheet is open.
    share.onShare = async (paths) => {
      seen = await files.readBytes(paths[0] ?? "");
    };
    await state.sharePage();
    const path = share.shared[0]?.paths[0] ?? "";
    expect(path.endsWith("/1766200000123.JPEG")).toBe(true);
    expect(path.startsWith(await files.temporaryDirectory())).toBe(true);
    expect(seen).toEqual(picture);
    expect(await files.exists(path)).toBe(false);
  });

  // A closed sheet and a broken one both give undefined; only the log line tells them apart.
  it.each([
    ["used", "share", { via: "sheet" }, []],
    ["closed", "cancel", undefined, []],
    ["broken", "fail", undefined, ["FAILED: The share sheet failed"]],
  ] as const)(
    "gives how a %s sheet ended, logs only a failure, and always removes the file",
    async (_, ending, outcome, logged) => {
      const state = provider(await storedBook("guide-5p.pdf"));
      state.pdfPage = Promise.resolve({ bytes: new Uint8Array([1]) });
      share.ending = ending;
      expect(await state.sharePage()).toEqual(outcome);
      expect(log.lines).toEqual(logged);
      // The listing covers the whole temporary folder, so a leftover under any name would show.
      expect(await files.listDirectory(await files.temporaryDirectory())).toEqual([]);
    },
  );

  it("gives the text of the page on screen", async () => {
    const state = provider(await storedBook("guide-5p.pdf"));
    state.currentPage = 2;
    const text = await state.copyText();
    expect(text.trim().length).toBeGreaterThan(0);
    state.currentPage = 1;
    // Page 1 must give a different text, which shows that the copy follows currentPage.
    expect(await state.copyText()).not.toBe(text);
  });
});
