// Opening a book from the library: the document is opened at the tap, before the reader is pushed,
// handed to the reader's screen, and closed by the opener once the reader has closed. Real pdf.js
// (its Node build) on a real file; the viewer only notes what it is asked.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../../../src/app/Navigator";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { RecordingAnalytics } from "../../../src/platform/memory/RecordingAnalytics";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { NodePdfViewer } from "../../../src/platform/node/NodePdfViewer";
import { type PdfViewer, RendererError } from "../../../src/platform/ports";
import { bookOpenedAhead } from "../../../src/screens/book/bookOpenings";
import { openBookReader } from "../../../src/screens/library/openBookReader";

const catalogFiles = join(import.meta.dirname, "../../../devservices/catalog/files");

let root: string;
let calls: string[];
let navigator: Navigator;
let viewer: PdfViewer;
let files: NodeFileStore;

/** The real viewer, noting each call and each close of a document it opened. */
function notingViewer(real: PdfViewer): PdfViewer {
  return {
    readAhead(path) {
      calls.push(`read ${path.slice(path.lastIndexOf("/") + 1)}`);
      return real.readAhead(path);
    },
    async open(path, reading) {
      calls.push(`open${reading ? " with the bytes read ahead" : ""}`);
      const document = await real.open(path, reading);
      return {
        pageCount: document.pageCount,
        drawPage: (number, surface) => document.drawPage(number, surface),
        close: () => {
          calls.push("close");
          return document.close();
        },
      };
    },
  };
}

async function book(name: string): Promise<AttachmentLocal> {
  const savePath = join(await files.documentsDirectory(), name);
  copyFileSync(join(catalogFiles, name), savePath);
  return new AttachmentLocal({
    description: name,
    savePath,
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: `http://127.0.0.1/${name}`,
    language: "en",
    newDownload: false,
  });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "mirqala-open-book-"));
  calls = [];
  files = new NodeFileStore(root);
  viewer = notingViewer(new NodePdfViewer(files));
  navigator = new Navigator(() => true, new MemoryDebugLog(), new RecordingAnalytics());
  navigator.bind(
    {
      push: (path) => calls.push(`push ${path.replace(/\/\d+$/, "")}`),
      replace: () => undefined,
      back: () => calls.push("back"),
    },
    "/home",
  );
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

// A reader lets its book go in a callback of its push; whatever that starts on the document runs
// before a later wait on the same document ends, so a check after that wait sees it.
describe("openBookReader", () => {
  it("reads the file and opens the document before the reader is pushed, and hands it to the reader", async () => {
    const record = await book("guide-5p.pdf");
    const closed = openBookReader(navigator, viewer, record);
    expect(calls).toEqual(["read guide-5p.pdf", "open with the bytes read ahead", "push /book_screen"]);
    const opening = bookOpenedAhead(record);
    const document = await opening;
    expect(document?.pageCount).toBe(5);
    // Asked again (a screen built twice) it is the same document, not a second opening.
    expect(bookOpenedAhead(record)).toBe(opening);
    expect(calls).not.toContain("close");
    navigator.pop();
    await closed;
    await opening;
    expect(calls.slice(3)).toEqual(["back", "close"]);
    expect(bookOpenedAhead(record)).toBeUndefined();
  });

  it("gives two readers of one book (a double tap) one document, closed once the last has closed", async () => {
    const record = await book("leaflet-2p.pdf");
    const readers = [openBookReader(navigator, viewer, record), openBookReader(navigator, viewer, record)];
    expect(calls.filter((call) => call.startsWith("open"))).toHaveLength(1);
    const opening = bookOpenedAhead(record);
    await opening;
    navigator.pop();
    await readers[1];
    await opening;
    expect(calls).not.toContain("close");
    expect(bookOpenedAhead(record)).toBe(opening);
    navigator.pop();
    await readers[0];
    await opening;
    expect(calls.filter((call) => call === "close")).toHaveLength(1);
    expect(bookOpenedAhead(record)).toBeUndefined();
  });

  it("hands a document that cannot be opened to the reader as a failure, and lets it go quietly", async () => {
    const record = await book("study-notes.docx");
    const closed = openBookReader(navigator, viewer, record);
    const opening = bookOpenedAhead(record);
    await expect(opening).rejects.toThrow(RendererError);
    navigator.pop();
    await closed;
    await opening?.catch(() => undefined);
    expect(calls).not.toContain("close");
    expect(bookOpenedAhead(record)).toBeUndefined();
  });
});
