/*
 * Runs real downloads from a local HTTP server into a temporary folder and checks what is left on
 * disk, in the library, in the progress values and in the log. A transfer is written under
 * tmp/downloads, checked and moved to attachments, and a PDF also gets a thumbnail. The record
 * comes last, made by the caller after downloadFileAndSave or by the step handed to
 * downloadAndKeep. The server is shared by the tests, while the folder, log, provider and library
 * are new for each one.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { Attachment } from "../../../src/models/Attachment";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { NodeDownloader } from "../../../src/platform/node/NodeDownloader";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { type NodeSqlConnection, NodeSqlDriver } from "../../../src/platform/node/NodeSqlDriver";
import { NodeThumbnailer } from "../../../src/platform/node/NodeThumbnailer";
import {
  DownloadProvider,
  type DownloadResult,
  safeExtension,
} from "../../../src/providers/downloads/DownloadProvider";
import { DatabaseProvider } from "../../../src/providers/library/DatabaseProvider";
import { lockedPdf } from "../../shared/lockedPdf";
import { brokenFirstPagePdf } from "../../shared/pdfFixtures";
import { type DownloadServer, startDownloadServer } from "../support/downloadServer";

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds devservices.
 */
const LEAFLET = new Uint8Array(readFileSync("devservices/catalog/files/leaflet-2p.pdf"));
let server: DownloadServer;
let root: string;
let files: NodeFileStore;
let log: MemoryDebugLog;
let downloads: DownloadProvider;
let library: DatabaseProvider;
let docs: string;

// These routes stay the same for the whole run. The last three cover a PDF whose first page cannot
// be drawn, one that needs a password to open, and HTML bytes under a .pdf name.
beforeAll(async () => {
  server = await startDownloadServer();
  server.files.set("/pdf/leaflet.pdf", LEAFLET);
  server.files.set("/pdf/broken-page-1.pdf", await brokenFirstPagePdf());
  server.files.set("/pdf/protected.pdf", lockedPdf({ userPassword: "secret" }));
  server.files.set("/pdf/not-a-pdf.pdf", new TextEncoder().encode("<html>this is not a PDF</html>"));
});
afterAll(() => server.close());

/**
 * Holds the connections that are still open, so that they can be closed before the library is
 * reopened or its folder deleted.
 */
const connections: NodeSqlConnection[] = [];

/** The library as the next start finds it: the earlier connection closed, the file read afresh. */
async function openLibrary(): Promise<DatabaseProvider> {
  // splice(0) empties the list while handing over its contents, so no connection is closed twice.
  for (const connection of connections.splice(0)) await connection.close();
  const driver = new NodeSqlDriver();
  const helper = new DatabaseHelper(
    {
      // The driver is wrapped only to note each connection it opens; the helper gives no other
      // handle that these tests use to close one.
      open: async (path) => {
        const connection = await driver.open(path);
        connections.push(connection);
        return connection;
      },
      moveAside: (path, newPath) => driver.moveAside(path, newPath),
    },
    files,
  );
  await helper.database;
  const provider = new DatabaseProvider(helper, files, log, (key) => key);
  // The tests read allAttachments without waiting, so the provider is handed out only after its
  // ready promise has settled.
  await provider.ready;
  return provider;
}

beforeEach(async () => {
  // A fresh folder per test lets the assertions compare whole directory listings instead of
  // searching for one name.
  root = mkdtempSync(join(tmpdir(), "mirqala-downloads-"));
  files = new NodeFileStore(root);
  log = new MemoryDebugLog();
  // The downloader and the file store must get the same root, because a finished transfer is moved
  // from the temporary folder into the documents folder.
  downloads = new DownloadProvider(new NodeDownloader(root), files, new NodeThumbnailer(), log);
  library = await openLibrary();
  docs = await files.documentsDirectory();
});
afterEach(async () => {
  // The database file lies under root, so the connections are closed before the folder is deleted.
  for (const connection of connections.splice(0)) await connection.close();
  rmSync(root, { recursive: true, force: true });
});

function attachment(route: string, extensionType?: string): Attachment {
  // The id is 1 for every attachment made here, so it is the URL that tells them apart.
  return new Attachment({ id: 1, url: `${server.url}${route}`, extensionType, description: "a file" });
}

/**
 * A result is a pair: the saved path, then the thumbnail path, which is undefined when none was
 * made. The attachmentUrl ties the record back to its source.
 */
function recordOf(source: Attachment, result: DownloadResult): AttachmentLocal {
  return new AttachmentLocal({
    description: source.description ?? "",
    savePath: result[0],
    thumbnailPath: result[1],
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: source.url ?? "",
    language: "en",
    newDownload: false,
  });
}

/** What the preview does with a result: the record, into the library. */
async function downloadAndRecord(source: Attachment) {
  const result = await downloads.downloadFileAndSave(source);
  // A refused or failed download gives undefined, and then nothing is inserted.
  if (result) await library.insertAttachmentLocal(recordOf(source, result));
  return result;
}

/** What is left in the temporary transfers folder. */
function transfersLeft(): string[] {
  const path = join(root, "tmp", "downloads");
  // A folder that was never created counts as empty, so a test need not care whether a failure
  // came before or after its creation.
  return existsSync(path) ? readdirSync(path) : [];
}

function stored(folder: string): string[] {
  const path = join(docs, folder);
  return existsSync(path) ? readdirSync(path) : [];
}

function pngSize(bytes: Uint8Array): [number, number] {
  // A PNG starts with an 8-byte signature, a 4-byte length and a 4-byte chunk type, so the width
  // is at byte 16 and the height at byte 20. Both are big-endian, the default of DataView. The
  // byteOffset is passed because the array may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("DownloadProvider over the Node adapters", () => {
  it("saves a PDF under attachments and page 1 as a PNG of the page's size under thumbnails", async () => {
    const values: number[] = [];
    // Progress is sampled at each notice, so values holds what a button redrawn by the listener
    // would have shown.
    downloads.addListener(() => values.push(downloads.myProgress(`${server.url}/pdf/leaflet.pdf`)));
    const result = await downloadAndRecord(attachment("/pdf/leaflet.pdf", "PDF"));
    expect(result).toBeDefined();
    const [savePath, thumbnailPath] = result ?? ["", undefined];
    // The file name is the time in milliseconds, which has 13 digits, and the extension is put in
    // lower case: "PDF" becomes .pdf.
    expect(savePath).toMatch(new RegExp(`^${docs}/attachments/\\d{13}\\.pdf$`));
    // The thumbnail shares the base name of its file, so only the folder and the extension differ.
    expect(thumbnailPath).toBe(savePath.replace("/attachments/", "/thumbnails/").replace(/\.pdf$/, ".png"));
    expect(readFileSync(savePath)).toEqual(Buffer.from(LEAFLET));
    const png = new Uint8Array(readFileSync(thumbnailPath ?? ""));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(png)).toEqual([420, 595]);
    // The first notice comes before any byte has arrived, and the last one while the entry still
    // stands at 1. After the end the entry is gone and myProgress gives -1, its value for an idle
    // URL.
    expect(values[0]).toBe(0);
    // The end of a recorded download is drawn by the library's insert, not by a notice of its own.
    expect(values.at(-1)).toBe(1);
    expect(downloads.myProgress(`${server.url}/pdf/leaflet.pdf`)).toBe(-1);
    expect(downloads.isDownloading(`${server.url}/pdf/leaflet.pdf`)).toBe(false);
    expect(transfersLeft()).toEqual([]);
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
    // The first value is the 0 of the start. With no usable length there is no fraction to show,
    // so the later values count down, ending at -50000 for 50000 bytes. For the gzip route that is
    // the size after decoding.
    const during = values.slice(1);
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((value) => value < 0)).toBe(true);
    expect(during.at(-1)).toBe(-50000);
  });

  it("follows a redirect chain of 3", async () => {
    // Three hops are within the limit of five; the route with six is among the failures below.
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
    // Both conditions must hold on the same line, so an unrelated error elsewhere in the log
    // cannot satisfy the check.
    expect(log.lines.some((line) => line.startsWith("ERROR: ") && line.includes(logged))).toBe(true);
    // Reopening reads the database file again, which shows that the record is missing on disk and
    // not just from the list in memory.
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
    // An unchanged request count shows that the URL was turned down before the server was
    // contacted.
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
    // The missing and the empty URL both return before the start notice, so no button is redrawn
    // for them.
    expect(notices).toBe(0);
  });

  it("an attachment without an extension type is saved as .null and gets no thumbnail", async () => {
    // The missing type becomes the text "null" in the file name, so the path still has an
    // extension.
    const result = await downloadAndRecord(attachment("/file/1000", undefined));
    expect(result?.[0]).toMatch(/\/attachments\/\d{13}\.null$/);
    expect(result?.[1]).toBeUndefined();
  });

  // A real PDF whose page 1 cannot be drawn is still a PDF: the reader opens the document, so the
  // file is kept. Only a file pdf.js cannot open at all is no download.
  it.each([
    ["/pdf/broken-page-1.pdf", "PDF RENDER: Page dictionary kid reference points to wrong type of object"],
    ["/pdf/protected.pdf", "PDF RENDER: No password given"],
  ])("%s keeps the file and is recorded without a thumbnail", async (route, logged) => {
    const source = attachment(route, "PDF");
    const result = await downloadAndRecord(source);
    expect(result?.[1]).toBeUndefined();
    expect(existsSync(result?.[0] ?? "")).toBe(true);
    expect(stored("thumbnails")).toEqual([]);
    expect(downloads.myProgress(source.url)).toBe(-1);
    expect(log.lines.some((line) => line.startsWith(logged))).toBe(true);
    // The one-element list checks two things after a restart: exactly one record survived, and it
    // has no thumbnail.
    expect((await openLibrary()).allAttachments.map((record) => record.thumbnailPath)).toEqual([undefined]);
  });

  it("a thumbnails folder that cannot be made keeps the file, without a thumbnail and a busy button", async () => {
    // A plain file takes the name, so a folder called thumbnails cannot be created there.
    await files.writeBytes(join(docs, "thumbnails"), new Uint8Array([1]));
    const source = attachment("/pdf/leaflet.pdf", "PDF");
    const result = await downloadAndRecord(source);
    expect(existsSync(result?.[0] ?? "")).toBe(true);
    expect(result?.[1]).toBeUndefined();
    expect(downloads.myProgress(source.url)).toBe(-1);
    expect(library.allAttachments).toHaveLength(1);
  });

  it("two downloads started in the same millisecond get different names", async () => {
    // The clock is frozen, so both downloads start from the same timestamp and the provider has to
    // tell the names apart by other means.
    const fixed = new DownloadProvider(new NodeDownloader(root), files, new NodeThumbnailer(), log, {
      now: () => 1_700_000_000_000,
    });
    // Both run at once; otherwise the second could simply see the first file already in place.
    const [a, b] = await Promise.all([
      fixed.downloadFileAndSave(attachment("/file/100", "MP3")),
      fixed.downloadFileAndSave(attachment("/file/200", "MP3")),
    ]);
    expect(a?.[0]).not.toBe(b?.[0]);
    expect(stored("attachments")).toHaveLength(2);
  });

  it("a second download of a URL in flight is refused at once: one request, one file", async () => {
    const source = attachment("/slow/100000", "MP3");
    const before = server.requests.length;
    // Neither call is awaited here. The first must mark the URL as busy before it gives up
    // control, or the second would start a transfer of its own.
    const first = downloads.downloadFileAndSave(source);
    const second = downloads.downloadFileAndSave(source);
    expect(downloads.myProgress(source.url)).toBe(0);
    expect(await second).toBeUndefined();
    expect(downloads.isDownloading(source.url)).toBe(true);
    expect((await first)?.[0]).toMatch(/\.mp3$/);
    expect(downloads.myProgress(source.url)).toBe(-1);
    // Comparing the whole slice rules out a repeated request as well as a different one.
    expect(server.requests.slice(before)).toEqual(["/slow/100000"]);
    expect(stored("attachments")).toHaveLength(1);
    expect(log.lines).toContain(`DOWNLOAD REFUSED: ${source.url} is already being downloaded`);
  });

  it("the library is known again after a restart", async () => {
    await downloadAndRecord(attachment("/pdf/leaflet.pdf", "PDF"));
    await downloadAndRecord(attachment("/file/500", "MP3"));
    const reopened = await openLibrary();
    // The newest record comes first: the leaflet was stored before the MP3 and is listed after it.
    expect(reopened.allAttachments.map((record) => record.attachmentUrl)).toEqual([
      `${server.url}/file/500`,
      `${server.url}/pdf/leaflet.pdf`,
    ]);
  });
});

describe("only a real file is a download", () => {
  // Each fails with nothing left in any folder, the button free again and the reason logged.
  it.each([
    ["/file/0", "PDF", "ERROR: The answer had no body"],
    ["/chunked/0", "MP3", "ERROR: The answer had no body"],
    ["/html/96", "PDF", "ERROR: A web page came instead of the file"],
    ["/html/96?type=text/html;%20charset=UTF-8", "MP3", "ERROR: A web page came instead of the file"],
    // Node's fetch reports the early close itself, before the length is compared.
    ["/short/300000", "PDF", "ERROR: "],
    ["/pdf/not-a-pdf.pdf", "PDF", "ERROR: Not a PDF, the file was removed"],
    ["/typed/2000?type=application/pdf", "PDF", "PDF RENDER: Invalid PDF structure"],
  ])("%s as %s fails and leaves nothing", async (route, extension, logged) => {
    const source = attachment(route, extension);
    let notices = 0;
    downloads.addListener(() => notices++);
    expect(await downloadAndRecord(source)).toBeUndefined();
    // The transfers folder is checked too, since a rejected answer may already have been written
    // there before its content was looked at.
    expect([stored("attachments"), stored("thumbnails"), transfersLeft()]).toEqual([[], [], []]);
    expect(downloads.isDownloading(source.url)).toBe(false);
    expect(log.lines.some((line) => line.startsWith(logged))).toBe(true);
    expect(library.allAttachments).toEqual([]);
    // The failure's own notice redraws the button as idle.
    expect(notices).toBeGreaterThanOrEqual(2);
  });

  // These are the limits of the checks above: HTML is accepted when the attachment itself is of
  // type HTML, and an unfamiliar or plain-text content type alone is no reason to refuse a file.
  it.each([
    ["/html/96", "HTML", "a page asked for as a page"],
    ["/typed/2000?type=application/x-never-heard-of", "MP3", "an unknown content type"],
    ["/typed/2000?type=text/plain", "null", "a plain-text type"],
  ])("%s (%s, %s) is stored", async (route, extension) => {
    const result = await downloadAndRecord(attachment(route, extension));
    expect(result).toBeDefined();
    expect(stored("attachments")).toHaveLength(1);
  });
});

describe("a transfer under the temporary folder, moved into place once whole and checked", () => {
  it("writes to the transfers folder while it runs; the attachments folder gets only the finished file", async () => {
    const source = attachment("/slow/200000", "MP3");
    const seen: string[][] = [];
    // Each snapshot lists the transfers, a bar, then the attachments. One running transfer and no
    // attachment gives two entries with the bar second.
    downloads.addListener(() => seen.push([...transfersLeft(), "|", ...stored("attachments")]));
    const result = await downloads.downloadFileAndSave(source);
    const name = (result?.[0] ?? "").split("/").pop() as string;
    // While it runs: one transfer (named after its URL, so a later download can resume it), no attachment.
    expect(seen.some((entry) => entry.length === 2 && entry[1] === "|")).toBe(true);
    // Dropping the first entry removes the transfer's name, or the bar if there was no transfer,
    // so the attachments are always among what is searched.
    expect(seen.every((entry) => !entry.slice(1).includes(name))).toBe(true);
    expect(transfersLeft()).toEqual([]);
    expect(stored("attachments")).toEqual([name]);
  });

  it("the files of a download whose record cannot be made are removed", async () => {
    // This is the connection opened before this test, since openLibrary empties the list before it
    // adds a new one.
    const connection = connections[0] as NodeSqlConnection;
    // The trigger aborts every insert into attachment with this message. The download itself
    // succeeds and only the record fails, after the file and its thumbnail have been made.
    await connection.execute(
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON attachment BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const source = attachment("/pdf/leaflet.pdf", "PDF");
    const outcome = await downloads.downloadAndKeep(source, (result) =>
      library.insertAttachmentLocal(recordOf(source, result)),
    );
    expect(outcome).toBe("failed");
    expect([stored("attachments"), stored("thumbnails"), transfersLeft()]).toEqual([[], [], []]);
    expect(log.lines).toContain("ERROR: database or disk is full");
    expect(downloads.isDownloading(source.url)).toBe(false);
  });

  it.each([
    ["gives false", async () => false],
    [
      "throws",
      async () => {
        throw new Error("no record");
      },
    ],
  ])("a record step that %s fails the download and removes its files", async (_, keep) => {
    const source = attachment("/pdf/leaflet.pdf", "PDF");
    // Returning false and throwing count the same: without a record the files would belong to
    // nothing, so they are removed.
    expect(await downloads.downloadAndKeep(source, keep)).toBe("failed");
    expect([stored("attachments"), stored("thumbnails"), transfersLeft()]).toEqual([[], [], []]);
  });
});

describe("one attachment, one copy", () => {
  it("a download is busy from its start until its record is made, and its end announces nothing of its own", async () => {
    const source = attachment("/file/5000", "MP3");
    // The empty function only gives the variable a value. The Promise constructor runs its
    // callback at once, so release is the real resolver before anything calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The value -1 means that the record step has not been reached yet.
    let noticesAtRecord = -1;
    let notices = 0;
    downloads.addListener(() => notices++);
    const outcome = downloads.downloadAndKeep(source, async (result) => {
      // Counts the notices up to the moment the record step begins. The same count at the end
      // proves that none was sent afterwards.
      noticesAtRecord = notices;
      await held;
      await library.insertAttachmentLocal(recordOf(source, result));
      return true;
    });
    expect(downloads.isDownloading(source.url)).toBe(true);
    // Waits until the transfer is over and the record step is held open. The count is above zero
    // by then because the start has already sent a notice.
    await expect.poll(() => noticesAtRecord).toBeGreaterThan(0);
    // Between the transfer's end and the record: still busy, and any caller is refused.
    expect(downloads.isDownloading(source.url)).toBe(true);
    expect(downloads.myProgress(source.url)).toBe(1);
    const before = server.requests.length;
    // Both entry points must refuse while the record is pending. They report it differently, as
    // "refused" and as undefined, and neither sends a request.
    expect(await downloads.downloadAndKeep(source, async () => true)).toBe("refused");
    expect(await downloads.downloadFileAndSave(source)).toBeUndefined();
    expect(server.requests.length).toBe(before);
    release();
    expect(await outcome).toBe("stored");
    expect(notices).toBe(noticesAtRecord);
    expect(downloads.isDownloading(source.url)).toBe(false);
    expect(library.allAttachments).toHaveLength(1);
  });

  it("an attachment the library holds is refused before anything is fetched", async () => {
    // The isStored option is asked about the attachment before a download. Here it looks in the
    // same library that receives the record below.
    const guarded = new DownloadProvider(new NodeDownloader(root), files, new NodeThumbnailer(), log, {
      isStored: (candidate) => library.checkIfAttachmentAlreadyExists(candidate),
    });
    const source = attachment("/file/3000", "MP3");
    const before = server.requests.length;
    const first = await guarded.downloadFileAndSave(source);
    await library.insertAttachmentLocal(recordOf(source, first as DownloadResult));
    let notices = 0;
    guarded.addListener(() => notices++);
    expect(await guarded.downloadAndKeep(source, async () => true)).toBe("refused");
    expect(notices).toBe(0);
    // The single request belongs to the first download, so the refused one added none.
    expect(server.requests.length - before).toBe(1);
    expect(stored("attachments")).toHaveLength(1);
    expect(log.lines).toContain(`DOWNLOAD REFUSED: ${source.url} is already in the library`);
  });
});

describe("time limits and a cancel", () => {
  it.each([
    ["/stall/100000", "a body that stops half-way"],
    ["/hang/0", "no answer"],
  ])("%s (%s) fails after the stall limit and leaves nothing", async (route) => {
    // The limit is in milliseconds and shows up in the log as 0.3 s. It applies both to a body
    // that stops and to an answer that never starts, so a server that goes quiet cannot keep the
    // button busy.
    const limited = new DownloadProvider(new NodeDownloader(root), files, new NodeThumbnailer(), log, {
      stallTimeout: 300,
    });
    const source = attachment(route, "PDF");
    expect(await limited.downloadAndKeep(source, async () => true)).toBe("failed");
    expect(log.lines).toContain("ERROR: No byte arrived for 0.3 s");
    expect([stored("attachments"), transfersLeft()]).toEqual([[], []]);
    expect(limited.isDownloading(source.url)).toBe(false);
  });

  it.each([
    ["at once", false],
    ["after the first bytes", true],
  ])("a download cancelled %s leaves nothing and is not recorded", async (_, afterBytes) => {
    const source = attachment("/slow/400000", "PDF");
    let recorded = false;
    // The cancel is issued from inside a progress notice, at the first value above zero. The
    // listener removes itself first, so a notice caused by the cancel cannot call it again.
    if (afterBytes) {
      const remove = downloads.addListener(() => {
        if (downloads.myProgress(source.url) > 0) {
          remove();
          downloads.cancel(source.url);
        }
      });
    }
    const outcome = downloads.downloadAndKeep(source, async () => {
      recorded = true;
      return true;
    });
    // Runs in the same turn as the start, before any answer can have arrived.
    if (!afterBytes) downloads.cancel(source.url);
    expect(await outcome).toBe("cancelled");
    expect(recorded).toBe(false);
    expect([stored("attachments"), stored("thumbnails"), transfersLeft()]).toEqual([[], [], []]);
    expect(downloads.isDownloading(source.url)).toBe(false);
    expect(log.lines).toContain(`DOWNLOAD CANCELLED: ${source.url}`);
    // A cancel has its own log line and is not reported as an error.
    expect(log.lines.some((line) => line.startsWith("ERROR: "))).toBe(false);
    // A cancel without a download, or after it ended, does nothing.
    downloads.cancel(source.url);
  });
});

describe("safeExtension", () => {
  // Everything but letters and digits is dropped and the rest is put in lower case, so
  // "../../../etc/passwd" becomes "etcpasswd" and cannot add a folder to the save path. When
  // nothing is left, as with "..", an empty value or Arabic letters, the result is "null".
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
