/*
 * Checks the rules that join a downloader and a library: which state a download button shows,
 * which record a finished download becomes, and how single and bulk downloads avoid storing an
 * attachment twice. Each test builds a new DownloadProvider and DatabaseProvider over the fixture,
 * while one local server runs for the whole file and keeps a growing list of requests. The
 * downloader asks the library whether an attachment is stored, and downloadAndRecord and
 * downloadAll take both providers. A test that counts requests therefore notes the list's length
 * first and compares what was added after it.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Attachment } from "../../../src/models/Attachment";
import { Item } from "../../../src/models/Item";
import { DownloadProvider } from "../../../src/providers/downloads/DownloadProvider";
import {
  attachmentLocalFromDownload,
  downloadAll,
  downloadAndRecord,
  downloadButtonState,
} from "../../../src/providers/downloads/previewDownloads";
import { DatabaseProvider } from "../../../src/providers/library/DatabaseProvider";
import { type DownloadServer, startDownloadServer } from "../support/downloadServer";
import { nodeAppFixture } from "../support/nodeApp";

const app = nodeAppFixture("preview");
let server: DownloadServer;
let downloads: DownloadProvider;
let library: DatabaseProvider;

beforeAll(async () => {
  server = await startDownloadServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  const { adapters, files, database, log } = app;
  // Wired as the composition root wires it: the library tells what is stored.
  downloads = new DownloadProvider(adapters.downloader, files, adapters.thumbnailer, log, {
    // The library is assigned only after this constructor returns. The arrow reads the variable
    // when it is called, so the order works as long as the question is first asked later, during a
    // download.
    isStored: (attachment) => library.checkIfAttachmentAlreadyExists(attachment),
  });
  library = new DatabaseProvider(database, files, log, (key) => key);
  await library.ready;
});

describe("the preview's download rules", () => {
  // The rows fix the order of the rules: stored wins whatever the progress says, then a progress
  // above zero gives a value, then the downloading flag separates waiting from idle. A tiny share
  // is raised, 0.01 becoming 0.04, while 0.5 and 1 pass unchanged. NaN is not above zero, so it
  // falls through to idle.
  it.each([
    [true, 0.5, true, { kind: "stored" }],
    [true, -1, false, { kind: "stored" }],
    [false, 0.01, true, { kind: "progress", value: 0.04 }],
    [false, 0.5, true, { kind: "progress", value: 0.5 }],
    [false, 1, true, { kind: "progress", value: 1 }],
    [false, 0, true, { kind: "waiting" }],
    // Unknown length: the ring turns from the first byte, one byte (-1) included.
    [false, -20480, true, { kind: "waiting" }],
    [false, -1, true, { kind: "waiting" }],
    [false, -1, false, { kind: "idle" }],
    [false, Number.NaN, false, { kind: "idle" }],
  ])("in library %s, progress %d, downloading %s: %j", (stored, progress, downloading, state) => {
    expect(downloadButtonState(stored, progress, downloading)).toEqual(state);
  });

  it("builds the record from the attachment, the item and the result; missing values are empty", () => {
    const full = attachmentLocalFromDownload(
      new Attachment({ url: "http://127.0.0.1/a.pdf", description: "Part one" }),
      new Item({ type: "books", apiUrl: "http://127.0.0.1/item/1", sourceLanguage: "ar" }),
      ["/docs/attachments/1.pdf", "/docs/thumbnails/1.png"],
    );
    // The id is null because the record has not been inserted yet. The first path of the result
    // becomes save_path and the second thumbnail_path, so swapping the pair would show here.
    expect(full.toDb()).toEqual({
      id: null,
      description: "Part one",
      thumbnail_path: "/docs/thumbnails/1.png",
      save_path: "/docs/attachments/1.pdf",
      favourite: 0,
      type: "books",
      item_url: "http://127.0.0.1/item/1",
      attachment_url: "http://127.0.0.1/a.pdf",
      language: "ar",
    });
    expect(full.newDownload).toBe(false);
    const bare = attachmentLocalFromDownload(new Attachment(), undefined, [
      "/docs/attachments/2.null",
      undefined,
    ]);
    expect([bare.description, bare.type, bare.itemUrl, bare.attachmentUrl, bare.language]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    // The missing thumbnail is the exception to the empty texts: it stays undefined.
    expect(bare.thumbnailPath).toBeUndefined();
  });

  it("download-all skips the stored attachment and fetches the others one after another", async () => {
    const attachments = [100, 200, 300].map(
      (size, index) =>
        new Attachment({ id: index, url: `${server.url}/slow/${size * 100}`, extensionType: "MP3" }),
    );
    const item = new Item({ type: "audios", attachments });
    // Puts the middle attachment in the library first, through an item that holds nothing else, so
    // the later run over all three finds it stored.
    await downloadAll(
      new Item({ attachments: [attachments[1] as Attachment] }),
      downloads,
      library,
      () => {},
    );
    const inFlight: number[] = [];
    downloads.addListener(() => {
      // A progress of -1 is read as "not downloading", so each notification records how many of
      // the three are under way at that moment.
      inFlight.push(attachments.filter((entry) => downloads.myProgress(entry.url) !== -1).length);
    });
    // Taken after the seeding run, so the request for /slow/20000 is left out of the comparison
    // below.
    const before = server.requests.length;
    const stored: Attachment[] = [];
    await downloadAll(item, downloads, library, (attachment) => stored.push(attachment));
    expect(stored).toEqual([attachments[0], attachments[2]]);
    expect(server.requests.slice(before)).toEqual(["/slow/10000", "/slow/30000"]);
    // A maximum of 1 shows that no two downloads overlapped. It also shows that the listener ran,
    // since Math.max over an empty list gives -Infinity.
    expect(Math.max(...inFlight)).toBe(1);
    expect(library.allAttachments).toHaveLength(3);
  });

  it("two starts of one attachment in the same turn store it once: one request, one row, one file", async () => {
    const source = new Attachment({ id: 1, url: `${server.url}/slow/60000`, extensionType: "MP3" });
    const item = new Item({ type: "audios", attachments: [source] });
    const before = server.requests.length;
    // All three calls are made before any of them can finish, so the library holds no row yet and
    // cannot be what turns the later ones away. The first call takes the attachment, the second is
    // refused, and downloadAll passes over it and resolves to undefined.
    const outcomes = await Promise.all([
      downloadAndRecord(source, item, downloads, library),
      downloadAndRecord(source, item, downloads, library),
      downloadAll(item, downloads, library, () => {}),
    ]);
    expect(outcomes).toEqual(["stored", "refused", undefined]);
    expect(server.requests.slice(before)).toEqual(["/slow/60000"]);
    expect(library.allAttachments).toHaveLength(1);
    // Counts everything in the folder, so the test relies on the folder holding no files when it
    // starts.
    expect(readdirSync(join(app.root, "documents", "attachments"))).toHaveLength(1);
    // By now the download is over, so this refusal comes from the attachment being stored and not
    // from one in progress.
    expect(await downloadAndRecord(source, item, downloads, library)).toBe("refused");
  });

  it("download-all skips an attachment already downloading from its own button", async () => {
    const attachments = [1, 2, 3].map(
      (index) =>
        new Attachment({ id: index, url: `${server.url}/slow/${index * 20000}`, extensionType: "MP3" }),
    );
    const item = new Item({ type: "audios", attachments });
    const before = server.requests.length;
    // Not awaited on purpose: the second attachment must still be in flight when downloadAll
    // reaches it.
    const single = downloadAndRecord(attachments[1] as Attachment, item, downloads, library);
    const stored: Attachment[] = [];
    await downloadAll(item, downloads, library, (attachment) => stored.push(attachment));
    expect(stored).toEqual([attachments[0], attachments[2]]);
    // Awaited before the rows are counted, because downloadAll skips this attachment and gives no
    // promise that it has finished.
    expect(await single).toBe("stored");
    // Sorted because the single download and the bulk run overlap, so the order in which their
    // requests arrive is not part of the rule.
    expect([...server.requests.slice(before)].sort()).toEqual(["/slow/20000", "/slow/40000", "/slow/60000"]);
    expect(library.allAttachments).toHaveLength(3);
  });

  it("download-all goes on silently past a failing attachment, and does nothing without a list", async () => {
    // The failing attachment comes first, so the second one is stored only if the loop goes on
    // after the error.
    const item = new Item({
      attachments: [
        new Attachment({ url: `${server.url}/status/500`, extensionType: "MP3" }),
        new Attachment({ url: `${server.url}/file/100`, extensionType: "MP3" }),
      ],
    });
    const stored: Attachment[] = [];
    await downloadAll(item, downloads, library, (attachment) => stored.push(attachment));
    expect(stored.map((entry) => entry.url)).toEqual([`${server.url}/file/100`]);
    // An item built without attachments resolves without calling back, so the count stays at the
    // one stored above.
    await downloadAll(new Item(), downloads, library, (attachment) => stored.push(attachment));
    expect(stored).toHaveLength(1);
  });
});
