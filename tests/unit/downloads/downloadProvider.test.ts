import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDocument, PDFName } from "pdf-lib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Attachment } from "../../../src/models/Attachment";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import type { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import type { FileStore } from "../../../src/platform/ports";
import { DownloadProvider, safeExtension } from "../../../src/providers/downloads/DownloadProvider";
import { DatabaseProvider } from "../../../src/providers/library/DatabaseProvider";
import { type DownloadServer, startDownloadServer } from "../support/downloadServer";
import { nodeAppFixture } from "../support/nodeApp";

const LEAFLET = new Uint8Array(readFileSync("devservices/catalog/files/leaflet-2p.pdf"));
const app = nodeAppFixture("downloads");
let server: DownloadServer;
let files: FileStore;
let log: MemoryDebugLog;
let downloads: DownloadProvider;
let library: DatabaseProvider;
let docs: string;

beforeAll(async () => {
  server = await startDownloadServer();
  server.files.set("/pdf/leaflet.pdf", LEAFLET);
  server.files.set("/pdf/broken-page-1.pdf", await brokenFirstPage());
  server.files.set("/pdf/not-a-pdf.pdf", new TextEncoder().encode("<html>this is not a PDF</html>"));
});
afterAll(() => server.close());

/** A PDF whose page tree points page 1 at a number instead of a page. */
async function brokenFirstPage(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([200, 300]);
  document.catalog.Pages().set(PDFName.of("Kids"), document.context.obj([42]));
  return document.save();
}

/** The library as the next start finds it: the earlier connection closed, the file read afresh. */
async function openLibrary(): Promise<DatabaseProvider> {
  const provider = new DatabaseProvider(await app.reopenDatabase(), files, log, (key) => key);
  await provider.ready;
  return provider;
}

beforeEach(async () => {
  ({ files, log } = app);
  downloads = new DownloadProvider(app.adapters.downloader, files, app.adapters.thumbnailer, log);
  library = await openLibrary();
  docs = await files.documentsDirectory();
});

function attachment(route: string, extensionType?: string): Attachment {
  return new Attachment({ id: 1, url: `${server.url}${route}`, extensionType, description: "a file" });
}

/** What the preview does with a result: the record, into the library. */
async function downloadAndRecord(source: Attachment) {
  const result = await downloads.downloadFileAndSave(source);
  if (result) {
    await library.insertAttachmentLocal(
      new AttachmentLocal({
        description: source.description ?? "",
        savePath: result[0],
        thumbnailPath: result[1],
        favourite: false,
        type: "books",
        itemUrl: "",
        attachmentUrl: source.url ?? "",
        language: "en",
        newDownload: false,
      }),
    );
  }
  return result;
}

function stored(folder: string): string[] {
  const path = join(docs, folder);
  return existsSync(path) ? readdirSync(path) : [];
}

function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("DownloadProvider over the Node adapters", () => {
  it("saves a PDF under attachments and page 1 as a PNG of the page's size under thumbnails", async () => {
    const values: number[] = [];
    downloads.addListener(() => values.push(downloads.myProgress(`${server.url}/pdf/leaflet.pdf`)));
    const result = await downloadAndRecord(attachment("/pdf/leaflet.pdf", "PDF"));
    expect(result).toBeDefined();
    const [savePath, thumbnailPath] = result ?? ["", undefined];
    expect(savePath).toMatch(new RegExp(`^${docs}/attachments/\\d{13}\\.pdf$`));
    expect(thumbnailPath).toBe(savePath.replace("/attachments/", "/thumbnails/").replace(/\.pdf$/, ".png"));
    expect(readFileSync(savePath)).toEqual(Buffer.from(LEAFLET));
    const png = new Uint8Array(readFileSync(thumbnailPath ?? ""));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(png)).toEqual([420, 595]);
    expect(values[0]).toBe(0);
    expect(values.at(-2)).toBe(1);
    expect(values.at(-1)).toBe(-1);
    expect(downloads.myProgress(`${server.url}/pdf/leaflet.pdf`)).toBe(-1);
    expect(library.allAttachments).toHaveLength(1);
  });

  it("an MP3 gets no thumbnail, and the thumbnails folder exists afterwards", async () => {
    const result = await downloads.downloadFileAndSave(attachment("/file/4000", "MP3"));
    expect(result?.[0]).toMatch(/\.mp3$/);
    expect(result?.[1]).toBeUndefined();
    expect(existsSync(join(docs, "thumbnails"))).toBe(true);
  });

  it.each([
    ["/gzip/50000", "gzip-encoded"],
    ["/chunked/50000", "without a length"],
  ])("%s (%s) reports the negative of the bytes received", async (route) => {
    const values: number[] = [];
    downloads.addListener(() => values.push(downloads.myProgress(`${server.url}${route}`)));
    expect(await downloads.downloadFileAndSave(attachment(route, "MP3"))).toBeDefined();
    const during = values.slice(1, -1);
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((value) => value < 0)).toBe(true);
    expect(during.at(-1)).toBe(-50000);
  });

  it("follows a redirect chain of 3", async () => {
    expect(await downloadAndRecord(attachment("/redirect/3/3000", "MP3"))).toBeDefined();
  });

  // Each leaves no file, no progress entry, no record; `myProgress` is -1 and the log has the reason.
  it.each([
    ["/status/404", "HTTP 404"],
    ["/status/500", "HTTP 500"],
    ["/redirect/6/100", "More than 5 redirects"],
    ["/cut/300000", "ERROR: "],
    ["/short/300000", "ERROR: "],
    ["/huge/0", "Not enough storage space"],
  ])("%s fails cleanly", async (route, logged) => {
    const source = attachment(route, "MP3");
    expect(await downloadAndRecord(source)).toBeUndefined();
    expect(stored("attachments")).toEqual([]);
    expect(downloads.myProgress(source.url)).toBe(-1);
    expect(library.allAttachments).toEqual([]);
    expect(log.lines.some((line) => line.startsWith("ERROR: ") && line.includes(logged))).toBe(true);
    expect((await openLibrary()).allAttachments).toEqual([]);
  });

  it.each([
    "data:application/pdf;base64,JVBERi0=",
    "blob:http://127.0.0.1/0b3c",
    "file:///etc/passwd",
    "javascript:alert(1)",
  ])("%s is never fetched", async (url) => {
    const before = server.requests.length;
    expect(await downloadAndRecord(new Attachment({ url, extensionType: "PDF" }))).toBeUndefined();
    expect(server.requests.length).toBe(before);
    expect(stored("attachments")).toEqual([]);
    expect(downloads.myProgress(url)).toBe(-1);
    expect(log.lines.at(-1)).toMatch(/^ERROR: Only http and https downloads are allowed/);
  });

  it("an attachment without a URL yields none at once, with no notice", async () => {
    let notices = 0;
    downloads.addListener(() => notices++);
    expect(await downloads.downloadFileAndSave(new Attachment({ extensionType: "PDF" }))).toBeUndefined();
    expect(
      await downloads.downloadFileAndSave(new Attachment({ url: "", extensionType: "PDF" })),
    ).toBeUndefined();
    expect(notices).toBe(0);
  });

  it("an attachment without an extension type is saved as .null and gets no thumbnail", async () => {
    const result = await downloadAndRecord(attachment("/file/1000", undefined));
    expect(result?.[0]).toMatch(/\/attachments\/\d{13}\.null$/);
    expect(result?.[1]).toBeUndefined();
  });

  it.each([
    ["/pdf/broken-page-1.pdf", "PDF RENDER: "],
    ["/pdf/not-a-pdf.pdf", "PDF RENDER: "],
  ])("%s keeps the file and is recorded without a thumbnail", async (route, logged) => {
    const source = attachment(route, "PDF");
    const result = await downloadAndRecord(source);
    expect(result?.[1]).toBeUndefined();
    expect(existsSync(result?.[0] ?? "")).toBe(true);
    expect(stored("thumbnails")).toEqual([]);
    expect(downloads.myProgress(source.url)).toBe(-1);
    expect(log.lines.some((line) => line.startsWith(logged))).toBe(true);
    expect((await openLibrary()).allAttachments.map((record) => record.thumbnailPath)).toEqual([undefined]);
  });

  it("a thumbnails folder that cannot be made keeps the file, without a thumbnail and a busy button", async () => {
    await files.writeBytes(join(docs, "thumbnails"), new Uint8Array([1]));
    const source = attachment("/pdf/leaflet.pdf", "PDF");
    const result = await downloadAndRecord(source);
    expect(existsSync(result?.[0] ?? "")).toBe(true);
    expect(result?.[1]).toBeUndefined();
    expect(downloads.myProgress(source.url)).toBe(-1);
    expect(library.allAttachments).toHaveLength(1);
  });

  it("two downloads started in the same millisecond get different names", async () => {
    const fixed = new DownloadProvider(
      app.adapters.downloader,
      files,
      app.adapters.thumbnailer,
      log,
      () => 1_700_000_000_000,
    );
    const [a, b] = await Promise.all([
      fixed.downloadFileAndSave(attachment("/file/100", "MP3")),
      fixed.downloadFileAndSave(attachment("/file/200", "MP3")),
    ]);
    expect(a?.[0]).not.toBe(b?.[0]);
    expect(stored("attachments")).toHaveLength(2);
  });

  it("two downloads of one URL share one progress entry", async () => {
    const source = attachment("/slow/100000", "MP3");
    const first = downloads.downloadFileAndSave(source);
    const second = downloads.downloadFileAndSave(source);
    expect(downloads.myProgress(source.url)).toBe(0);
    await Promise.all([first, second]);
    expect(downloads.myProgress(source.url)).toBe(-1);
  });

  it("the library is known again after a restart", async () => {
    await downloadAndRecord(attachment("/pdf/leaflet.pdf", "PDF"));
    await downloadAndRecord(attachment("/file/500", "MP3"));
    const reopened = await openLibrary();
    expect(reopened.allAttachments.map((record) => record.attachmentUrl)).toEqual([
      `${server.url}/file/500`,
      `${server.url}/pdf/leaflet.pdf`,
    ]);
  });
});

describe("safeExtension", () => {
  it.each([
    ["PDF", "pdf"],
    ["Mp4", "mp4"],
    ["../../../etc/passwd", "etcpasswd"],
    ["p/d\\f", "pdf"],
    ["..", "null"],
    ["", "null"],
    [undefined, "null"],
    ["تسجيل", "null"],
  ])("%s gives %s", (given, expected) => {
    expect(safeExtension(given)).toBe(expected);
  });
});
