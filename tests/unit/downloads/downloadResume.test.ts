// Downloads that broke off go on from their bytes: the Node downloader and the download manager
// against the local catalog service over HTTP, its files made to misbehave one request at a time.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, startCatalogService } from "../../../devservices/catalogService";
import { createFileFaults, type FileFaults } from "../../../devservices/fileServing";
import { Attachment } from "../../../src/models/Attachment";
import { FixedConnectivity } from "../../../src/platform/memory/FixedConnectivity";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { NodeDownloader } from "../../../src/platform/node/NodeDownloader";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { NodeThumbnailer } from "../../../src/platform/node/NodeThumbnailer";
import { continuesPartial, resumeValidator } from "../../../src/platform/shared/downloadRules";
import { DownloadProvider, TRANSFERS_FOLDER } from "../../../src/providers/downloads/DownloadProvider";
import {
  encodePartialRecord,
  PARTIAL_MAX_AGE_MS,
  PARTIAL_RECORD_SUFFIX,
  parsePartialRecord,
  partialFileName,
} from "../../../src/providers/downloads/partialTransfers";
import { removeStrayFiles } from "../../../src/providers/downloads/strayFiles";
import { writeOwnCatalog } from "../../e2e/support/ownCatalog";

/**
 * The path is relative, so it resolves against the working directory: the tests have to run from
 * the folder that holds devservices.
 */
const SAMPLE_FILES = "devservices/catalog/files";
const BOOK_PATH = "/files/1/11.pdf";
const AUDIO_PATH = "/files/1/12.mp3";
/**
 * The catalog entry behind this link declares a pdf but points at tone-a.mp3, so the URL and the
 * bytes disagree on purpose.
 */
const FAKE_PDF_PATH = "/files/1/13.pdf";

/**
 * The catalog folder, the faults and the service live for the whole run; the variables from root
 * down are made anew before each test, so nothing saved or logged by one test reaches the next.
 */
let catalogDir: string;
let faults: FileFaults;
let service: CatalogService;
let root: string;
let files: NodeFileStore;
let log: MemoryDebugLog;
let connectivity: FixedConnectivity;
let downloads: DownloadProvider;
let clock: number;

// Port 0 lets the system pick a free port, so the service's address is known only after this hook.
// Anything built from service.url must therefore be computed inside a test or helper, not at load
// time.
beforeAll(async () => {
  catalogDir = writeOwnCatalog(
    "resume",
    ["lessons-40p.pdf", "tone-a.mp3"],
    [
      {
        id: 1,
        type: "books",
        source_language: "en",
        title: "A book and its reading",
        description: "Two files",
        attachments: [
          { id: 11, order: 1, extension_type: "pdf", description: "Book", file: "files/lessons-40p.pdf" },
          { id: 12, order: 2, extension_type: "mp3", description: "Reading", file: "files/tone-a.mp3" },
          { id: 13, order: 3, extension_type: "pdf", description: "No book", file: "files/tone-a.mp3" },
        ],
      },
    ],
  );
  // The tests keep this same object and change it while the service runs; that is how a fault is
  // switched on for one request and off before the next.
  faults = createFileFaults();
  service = await startCatalogService({ port: 0, catalogDir, fileFaults: faults });
});
afterAll(async () => {
  await service.close();
  rmSync(catalogDir, { recursive: true, force: true });
});

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "mirqala-resume-"));
  files = new NodeFileStore(root);
  log = new MemoryDebugLog();
  connectivity = new FixedConnectivity("wifi");
  // The clock stands still during a test. Age is simulated by passing a later time to strayRun, so
  // the results don't depend on how fast the test runs.
  clock = Date.UTC(2025, 0, 1);
  downloads = makeDownloads();
  // The service outlives a test, and so would its faults: some tests end with holdAtHalf still
  // set, which would stall the next download of the same path.
  for (const set of [faults.cutAtHalf, faults.holdAtHalf, faults.ignoreRange, faults.wrongRangeStart])
    set.clear();
  faults.version.clear();
  // Emptied in place rather than replaced, so that whoever holds this array goes on writing to the
  // one the tests read.
  faults.seen.length = 0;
  // Some tests overwrite the served book with another file or delete it. Without a new copy, later
  // tests would download the wrong bytes or get an error status.
  copyFileSync(join(SAMPLE_FILES, "lessons-40p.pdf"), join(catalogDir, "files/lessons-40p.pdf"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds on the current root, file store, log and connectivity, so it must run after they are set.
 * Calling it again within a test gives a manager with no memory of earlier transfers but the same
 * files on disk, as after a restart.
 */
function makeDownloads(options: { offlineWait?: number } = {}): DownloadProvider {
  return new DownloadProvider(new NodeDownloader(root), files, new NodeThumbnailer(), log, {
    now: () => clock,
    connectivity,
    ...options,
  });
}

/**
 * The id is 11 whatever the path; the tests tell downloads apart by URL, as in myProgress, cancel
 * and isDownloading.
 */
function attachment(path: string, extensionType: string): Attachment {
  return new Attachment({ id: 11, url: `${service.url}${path}`, extensionType, description: "a file" });
}

const book = () => attachment(BOOK_PATH, "pdf");
/**
 * Reads the disk on each call, so the answer changes once a test replaces the file. A size that
 * belongs to the partial has to be taken before that.
 */
const served = (name = "lessons-40p.pdf") => readFileSync(join(catalogDir, "files", name));

function transfersFolder(): string {
  return join(root, "tmp", TRANSFERS_FOLDER);
}

/**
 * A folder that can't be read counts as empty, so a test may ask before any transfer has created
 * it. Sorting makes the list comparable, as the directory order is not guaranteed.
 */
function transfersLeft(): string[] {
  try {
    return readdirSync(transfersFolder()).sort();
  } catch {
    return [];
  }
}

/** The partial of the book and its record, as a cut transfer leaves them. */
function partialOfBook(): { data: string; record: string } {
  // The name is derived from the URL and the extension alone, so a later download of the same
  // link, even by another manager, arrives at the same partial.
  const data = join(transfersFolder(), partialFileName(`${service.url}${BOOK_PATH}`, "pdf"));
  return { data, record: data + PARTIAL_RECORD_SUFFIX };
}

/** A download of the book cut at half by the service: it fails and leaves its first half. */
async function cutDownloadOfBook(): Promise<void> {
  // The fault is lifted right after the failed attempt so that the next request can run to its
  // end. The helper also checks its own result, two files and half the bytes rounded down (1001
  // bytes would leave 500), and empties the request list, so gets() in the caller starts with the
  // resume.
  faults.cutAtHalf.add(BOOK_PATH);
  expect(await downloads.downloadFileAndSave(book())).toBeUndefined();
  faults.cutAtHalf.delete(BOOK_PATH);
  const { data, record } = partialOfBook();
  expect(transfersLeft()).toEqual([data, record].map((path) => path.split("/").pop()).sort());
  expect(readFileSync(data).length).toBe(Math.floor(served().length / 2));
  faults.seen.length = 0;
}

/**
 * Checks first and then every 10 ms, so a condition that already holds costs no wait. It gives up
 * after about four seconds with an error instead of hanging the test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 400) throw new Error("the condition never held");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const gets = () => faults.seen.filter((entry) => entry.method === "GET");

describe("a download cut off goes on from its bytes", () => {
  it("asks for the rest with Range and If-Range, and stores the file byte for byte", async () => {
    await cutDownloadOfBook();
    const half = Math.floor(served().length / 2);
    // The record has to be read before the resume, because a finished download removes it together
    // with the partial. Its validator is compared below with the If-Range header the service
    // received.
    const record = parsePartialRecord(readFileSync(partialOfBook().record));
    expect(record).toMatchObject({ url: `${service.url}${BOOK_PATH}`, total: served().length });
    const progress: number[] = [];
    downloads.addListener(() => progress.push(downloads.myProgress(`${service.url}${BOOK_PATH}`)));

    const result = await downloads.downloadFileAndSave(book());

    // Comparing the whole list also proves that there was one request and no second, full fetch.
    // If-Range makes the server send the rest (206) only while the validator still matches;
    // otherwise it answers 200 with the whole file.
    expect(gets()).toEqual([
      { method: "GET", path: BOOK_PATH, range: `bytes=${half}-`, ifRange: record?.validator, status: 206 },
    ]);
    expect(readFileSync(result?.[0] ?? "").equals(served())).toBe(true);
    // The ring starts where the partial ends, not at zero.
    expect(progress.filter((value) => value > 0)[0]).toBeCloseTo(half / served().length, 5);
    expect(transfersLeft()).toEqual([]);
    expect(log.lines.some((line) => line.startsWith("ERROR:"))).toBe(true);
  });

  it.each([
    {
      case: "a server that ignores Range sends the whole file again",
      spoil: () => faults.ignoreRange.add(BOOK_PATH),
      requests: [200],
      file: "lessons-40p.pdf",
    },
    {
      case: "another version (its ETag changed) is fetched whole, not stitched",
      // The bytes stay the same and only the tag differs, so the 200 comes from the If-Range
      // mismatch and not from a change in content.
      spoil: () => faults.version.set(BOOK_PATH, "v2"),
      requests: [200],
      file: "lessons-40p.pdf",
    },
    {
      case: "a changed file (new bytes, so a new ETag) is fetched whole, not stitched",
      spoil: () =>
        copyFileSync(join(SAMPLE_FILES, "faith-12p.pdf"), join(catalogDir, "files/lessons-40p.pdf")),
      requests: [200],
      file: "faith-12p.pdf",
    },
    {
      case: "a 206 whose range starts elsewhere is dropped and the file asked for again whole",
      // The status alone looks like a good resume; the mismatch shows only in the range the answer
      // states. That costs a second request without the partial, hence 206 and then 200.
      spoil: () => faults.wrongRangeStart.add(BOOK_PATH),
      requests: [206, 200],
      file: "lessons-40p.pdf",
    },
  ])("$case", async ({ spoil, requests, file }) => {
    await cutDownloadOfBook();
    // Taken before spoil, which may put a file of another size where served() reads.
    const half = Math.floor(served().length / 2);
    spoil();
    const result = await downloads.downloadFileAndSave(book());
    expect(gets().map((entry) => entry.status)).toEqual(requests);
    expect(gets()[0]?.range).toBe(`bytes=${half}-`);
    // The whole file is the new answer's, whatever the partial held.
    expect(readFileSync(result?.[0] ?? "").equals(readFileSync(join(SAMPLE_FILES, file)))).toBe(true);
    expect(transfersLeft()).toEqual([]);
  });

  it("a resumed file is checked as a whole: one that is no PDF fails and goes", async () => {
    // A link named .pdf whose bytes are an MP3's: each half alone says nothing.
    const fake = attachment(FAKE_PDF_PATH, "pdf");
    faults.cutAtHalf.add(FAKE_PDF_PATH);
    expect(await downloads.downloadFileAndSave(fake)).toBeUndefined();
    faults.cutAtHalf.delete(FAKE_PDF_PATH);
    // The cut attempt keeps its bytes although they are no PDF: the content is judged only once
    // the file is complete.
    expect(transfersLeft()).toHaveLength(2);
    faults.seen.length = 0;
    expect(await downloads.downloadFileAndSave(fake)).toBeUndefined();
    // A single 206 shows that the rejected file was really put together from the partial and the
    // rest, not fetched afresh.
    expect(gets().map((entry) => entry.status)).toEqual([206]);
    expect(log.lines).toContain(`ERROR: Not a PDF, the file was removed: ${service.url}${FAKE_PDF_PATH}`);
    expect(transfersLeft()).toEqual([]);
  });

  it("an HTTP error status on the resume drops the partial", async () => {
    await cutDownloadOfBook();
    // The file gone from the service's disk: it answers 500.
    rmSync(join(catalogDir, "files/lessons-40p.pdf"));
    expect(await downloads.downloadFileAndSave(book())).toBeUndefined();
    // One request only: unlike a 206 with the wrong range, an error status does not lead to a
    // second, full attempt in the same download.
    expect(gets().map((entry) => entry.status)).toEqual([500]);
    expect(transfersLeft()).toEqual([]);
  });

  it("a resume that gets no answer with the network up drops the partial, so the next tap starts afresh", async () => {
    await cutDownloadOfBook();
    // The port is part of the URL, so the service must come back on the same one. The restart sits
    // in finally because later tests and afterAll need a running service even when the expectation
    // fails. Connectivity stays at wifi throughout, so the failure is not taken for being offline.
    const port = Number(new URL(service.url).port);
    await service.close();
    try {
      expect(await downloads.downloadFileAndSave(book())).toBeUndefined();
    } finally {
      service = await startCatalogService({ port, catalogDir, fileFaults: faults });
    }
    expect(log.lines.some((line) => line.startsWith("DOWNLOAD RESUME DROPPED:"))).toBe(true);
    expect(transfersLeft()).toEqual([]);
  });

  it("a cancel removes the partial, also one kept from an earlier transfer", async () => {
    await cutDownloadOfBook();
    faults.holdAtHalf.add(BOOK_PATH);
    const url = `${service.url}${BOOK_PATH}`;
    const outcome = downloads.downloadAndKeep(book(), async () => true);
    // A resumed transfer starts near 0.5, so a value above 0.6 means that new bytes have been
    // added to the old partial before the cancel arrives.
    await until(() => downloads.myProgress(url) > 0.6);
    downloads.cancel(url);
    expect(await outcome).toBe("cancelled");
    expect(gets()[0]?.status).toBe(206);
    expect(transfersLeft()).toEqual([]);
  });
});

describe("offline, a download waits for the network", () => {
  it("the connection lost mid-way ends the transfer at once; back online, it goes on with Range", async () => {
    // The hold keeps the transfer open halfway, which gives the test a steady moment to take the
    // network away while bytes are still due.
    faults.holdAtHalf.add(BOOK_PATH);
    const url = `${service.url}${BOOK_PATH}`;
    const result = downloads.downloadFileAndSave(book());
    await until(() => downloads.myProgress(url) >= 0.5);
    connectivity.set("none");
    await until(() => log.lines.includes("DOWNLOAD WAITING FOR THE NETWORK"));
    // Waiting still counts as downloading, and the promise from the first call stays open: it is
    // the one that later yields the saved file.
    expect(downloads.isDownloading(url)).toBe(true);
    // The hold must go before the network returns, or the resumed request would stall as well.
    faults.holdAtHalf.delete(BOOK_PATH);
    connectivity.set("wifi");
    const saved = await result;
    expect(readFileSync(saved?.[0] ?? "").equals(served())).toBe(true);
    const half = Math.floor(served().length / 2);
    // The second request starts exactly at the half already received, so the bytes from before the
    // break are neither lost nor fetched twice.
    expect(gets().map((entry) => [entry.range, entry.status])).toEqual([
      [null, 200],
      [`bytes=${half}-`, 206],
    ]);
  });

  it("a network that never returns ends the wait at its limit; the partial stays for a later tap", async () => {
    // Replaces the manager from beforeEach with one whose wait is short enough to run out within
    // the test.
    downloads = makeDownloads({ offlineWait: 50 });
    faults.holdAtHalf.add(BOOK_PATH);
    const url = `${service.url}${BOOK_PATH}`;
    const result = downloads.downloadFileAndSave(book());
    await until(() => downloads.myProgress(url) >= 0.5);
    connectivity.set("none");
    expect(await result).toBeUndefined();
    expect(downloads.isDownloading(url)).toBe(false);
    expect(transfersLeft()).toHaveLength(2);
    faults.holdAtHalf.delete(BOOK_PATH);
    connectivity.set("wifi");
    faults.seen.length = 0;
    expect(await downloads.downloadFileAndSave(book())).toBeDefined();
    expect(gets()[0]?.status).toBe(206);
  });

  it("a cancel while it waits ends the download and removes the partial", async () => {
    faults.holdAtHalf.add(BOOK_PATH);
    const url = `${service.url}${BOOK_PATH}`;
    const outcome = downloads.downloadAndKeep(book(), async () => true);
    await until(() => downloads.myProgress(url) >= 0.5);
    connectivity.set("none");
    // Waiting for this line makes sure that the cancel meets a download paused for the network,
    // not a running transfer. Unlike a wait that runs out, a cancel leaves no partial behind.
    await until(() => log.lines.includes("DOWNLOAD WAITING FOR THE NETWORK"));
    downloads.cancel(url);
    expect(await outcome).toBe("cancelled");
    expect(transfersLeft()).toEqual([]);
  });
});

describe("at start-up, partial transfers", () => {
  async function strayRun(now: number): Promise<string[]> {
    return removeStrayFiles({
      files,
      debugLog: log,
      // With no recorded paths and none in use, nothing else protects a file, so the outcome rests
      // on the rules for partials alone.
      recordedPaths: () => [],
      pathsInUse: () => new Set(),
      now: () => now,
    });
  }

  it("a fresh partial and its record stay, and the next download resumes it", async () => {
    await cutDownloadOfBook();
    expect(await strayRun(clock + 60_000)).toEqual([]);
    // The partial and its record count as one download, although two files stay on disk.
    expect(log.lines).toContain("KEPT 1 PARTIAL DOWNLOADS TO RESUME");
    expect(transfersLeft()).toHaveLength(2);
    // A new run: another manager over the same files.
    downloads = makeDownloads();
    expect(await downloads.downloadFileAndSave(book())).toBeDefined();
    expect(gets().map((entry) => entry.status)).toEqual([206]);
  });

  // The first case lies one millisecond past the limit. The others have age 0, so their removal
  // can't be due to age.
  it.each([
    { case: "older than the age limit", spoil: () => {}, age: PARTIAL_MAX_AGE_MS + 1 },
    {
      case: "whose record names another URL",
      spoil: () => {
        const { record } = partialOfBook();
        const kept = parsePartialRecord(readFileSync(record));
        // Everything but the URL is kept, so the record still parses and the mismatch is the one
        // reason to drop it.
        writeFileSync(
          record,
          encodePartialRecord({ ...(kept as NonNullable<typeof kept>), url: "http://x/y" }),
        );
      },
      age: 0,
    },
    { case: "whose record is not one", spoil: () => writeFileSync(partialOfBook().record, "{"), age: 0 },
    { case: "without its record", spoil: () => rmSync(partialOfBook().record), age: 0 },
  ])("a partial $case is removed, with its record", async ({ spoil, age }) => {
    await cutDownloadOfBook();
    spoil();
    await strayRun(clock + age);
    expect(transfersLeft()).toEqual([]);
  });

  it("a record without its partial is removed", async () => {
    await cutDownloadOfBook();
    rmSync(partialOfBook().data);
    await strayRun(clock);
    expect(transfersLeft()).toEqual([]);
  });
});

describe("answers that cannot be resumed", () => {
  it("an answer without a validator keeps nothing when it is cut", async () => {
    // The chunked form carries no ETag and no length: nothing to resume from.
    const chunked = attachment(`${AUDIO_PATH}?nolength=1`, "mp3");
    // The fault is set on the path without the query, and it still applies to the link with
    // ?nolength=1.
    faults.cutAtHalf.add(AUDIO_PATH);
    expect(await downloads.downloadFileAndSave(chunked)).toBeUndefined();
    expect(transfersLeft()).toEqual([]);
  });
});

describe("what continues a partial", () => {
  // The partial holds bytes 0 to 99 of 300, so the only fitting rest is 100-299, which is 200
  // bytes long.
  const resume = { bytes: 100, validator: '"v1"', total: 300 };
  const headers = (values: Record<string, string | undefined>) => ({
    get: (name: string) => values[name] ?? null,
  });
  // Each refused case departs from the fitting answer in one respect. For example, 100-200/300
  // starts correctly but ends before byte 299, and a length of 150 contradicts the 200 bytes its
  // own range promises.
  it.each([
    {
      case: "the same ETag, from its end to the last byte",
      values: { etag: '"v1"', "content-range": "bytes 100-299/300" },
      goes: true,
    },
    { case: "another ETag", values: { etag: '"v2"', "content-range": "bytes 100-299/300" }, goes: false },
    { case: "a weak ETag", values: { etag: 'W/"v1"', "content-range": "bytes 100-299/300" }, goes: false },
    { case: "no validator", values: { "content-range": "bytes 100-299/300" }, goes: false },
    {
      case: "a range from elsewhere",
      values: { etag: '"v1"', "content-range": "bytes 101-299/300" },
      goes: false,
    },
    {
      case: "a range that stops short",
      values: { etag: '"v1"', "content-range": "bytes 100-200/300" },
      goes: false,
    },
    { case: "another total", values: { etag: '"v1"', "content-range": "bytes 100-399/400" }, goes: false },
    {
      case: "a length that is not the rest's",
      values: { etag: '"v1"', "content-range": "bytes 100-299/300", "content-length": "150" },
      goes: false,
    },
    {
      case: "the rest's length",
      values: { etag: '"v1"', "content-range": "bytes 100-299/300", "content-length": "200" },
      goes: true,
    },
    { case: "an unreadable range", values: { etag: '"v1"', "content-range": "100-299/*" }, goes: false },
    {
      case: "an encoded body",
      values: { etag: '"v1"', "content-range": "bytes 100-299/300", "content-encoding": "gzip" },
      goes: false,
    },
  ])("$case: $goes", ({ values, goes }) => {
    expect(continuesPartial(headers(values), resume)).toBe(goes);
  });

  it("a Last-Modified date is the validator when there is no strong ETag", () => {
    // A weak tag promises only equivalent content, not equal bytes, so it can't vouch for joining
    // two halves and the date is used instead. A strong tag wins over the date, and with neither
    // the result is null.
    const date = "Wed, 01 Jan 2025 00:00:00 GMT";
    expect(resumeValidator(null, date)).toBe(date);
    expect(resumeValidator('W/"x"', date)).toBe(date);
    expect(resumeValidator('"x"', date)).toBe('"x"');
    expect(resumeValidator(null, null)).toBeNull();
  });
});
