/*
 * Tests the library provider over a real database and real files on disk: loading, filtering,
 * favourites, deletion, total size and the reading progress shown on covers. The provider keeps
 * its records in memory, newest first, and writes changes through the database helper. Tests
 * therefore look at both sides, and sometimes write through the helper directly to create a
 * difference between them. Records come from record(), which also creates their files, and open()
 * waits until the provider has loaded.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { Attachment } from "../../../src/models/Attachment";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { Type } from "../../../src/models/enum/Type";
import { Progress } from "../../../src/models/Progress";
import type { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import type { FileStore } from "../../../src/platform/ports";
import { DatabaseProvider, formatAttachmentSizes } from "../../../src/providers/library/DatabaseProvider";
import { nodeAppFixture } from "../support/nodeApp";

const app = nodeAppFixture("library");
let files: FileStore;
let helper: DatabaseHelper;
let log: MemoryDebugLog;
let docs: string;
let libraryChanges: number;

beforeEach(async () => {
  ({ files, database: helper, log } = app);
  docs = await files.documentsDirectory();
  libraryChanges = 0;
});

async function open(): Promise<DatabaseProvider> {
  // The translator returns its key in brackets, so a test can tell a translated text from a stored
  // value. Each call builds a new provider over the same database, which sees only what was really
  // stored.
  const provider = new DatabaseProvider(helper, files, log, (key) => `[${key}]`, {
    onLibraryChanged: () => libraryChanges++,
  });
  await provider.ready;
  return provider;
}

/**
 * Not reset between tests, so paths and URLs stay unique in the whole file. Row ids are separate:
 * they come from the database and start at 1 in each test.
 */
let counter = 0;
async function record(type: string, language: string, options: { thumbnail?: boolean; bytes?: number } = {}) {
  counter += 1;
  const savePath = join(docs, "attachments", `${counter}.pdf`);
  // The files really exist, because deletion and size totals work on the disk. By default a record
  // takes 10 bytes, plus 5 for a thumbnail.
  await files.writeBytes(savePath, new Uint8Array(options.bytes ?? 10));
  let thumbnailPath: string | undefined;
  if (options.thumbnail) {
    thumbnailPath = join(docs, "thumbnails", `${counter}.png`);
    await files.writeBytes(thumbnailPath, new Uint8Array(5));
  }
  return new AttachmentLocal({
    description: `file ${counter}`,
    savePath,
    thumbnailPath,
    favourite: false,
    type,
    itemUrl: "",
    attachmentUrl: `http://127.0.0.1/files/${counter}`,
    language,
    newDownload: false,
  });
}

describe("DatabaseProvider", () => {
  it("loads newest first, once, and logs the count", async () => {
    // Stored through the helper before the provider exists, so these rows are found by loading.
    // Loading does not count as a library change, hence the 0 at the end.
    for (const type of ["books", "audios", "books"]) await helper.insertAttachment(await record(type, "en"));
    const provider = await open();
    expect(provider.allAttachments.map((entry) => entry.id)).toEqual([3, 2, 1]);
    expect(log.lines).toContain("YOU HAVE 3 ATTACHMENTS");
    expect(libraryChanges).toBe(0);
  });

  it("filters by type and language, and the favourite views split the filtered records", async () => {
    const provider = await open();
    const rows = [
      await record("audios", "ar"),
      await record("audios", "en"),
      await record("books", "ar"),
      await record("audios", "ar"),
    ];
    // Ids follow insertion order: 1, 2 and 4 are audios and 3 is a book. Selecting audios gives 4,
    // 2, 1, and adding Arabic leaves 4 and 1.
    for (const row of rows) await provider.insertAttachmentLocal(row);
    provider.changeType(Type.audios);
    expect(provider.attachments.map((entry) => entry.id)).toEqual([4, 2, 1]);
    provider.language = "ar";
    expect(provider.attachments.every((entry) => entry.language === "ar" && entry.type === "audios")).toBe(
      true,
    );
    expect(provider.attachments).toHaveLength(2);
    expect(provider.language).toBe("ar");
    provider.language = undefined;
    expect(provider.attachments).toHaveLength(3);
    expect(provider.language).toBe("[misc.allLanguages]");
    const first = provider.attachments[0];
    if (!first) throw new Error("no record");
    await provider.toggleFavourite(first);
    expect(provider.favourtieAttachments.map((entry) => entry.id)).toEqual([first.id]);
    expect(provider.notFavourtieAttachments).toHaveLength(2);
    // Polled, so the check also holds if the row is written after toggleFavourite has resolved.
    await expect
      .poll(async () => (await helper.getAllAttachments()).find((row) => row.id === first.id)?.favourite)
      .toBe(true);
    // The library's filter does not treat this type as a wildcard: no record carries it, so the
    // filtered list is empty.
    provider.changeType(Type.showall);
    expect(provider.attachments).toEqual([]);
  });

  it("an insert goes to the head with the new mark, whatever type is selected, and is found by URL", async () => {
    const provider = await open();
    provider.changeType(Type.videos);
    const row = await record("books", "en");
    expect(await provider.insertAttachmentLocal(row)).toBe(true);
    expect(provider.allAttachments[0]?.newDownload).toBe(true);
    expect(provider.allAttachments[0]?.id).toBe(1);
    // The new book is in the full list but not in the filtered one, which still shows videos.
    expect(provider.attachments).toEqual([]);
    expect(provider.checkIfAttachmentAlreadyExists(new Attachment({ url: row.attachmentUrl }))).toBe(true);
    expect(provider.checkIfAttachmentAlreadyExists(new Attachment({ url: "http://127.0.0.1/other" }))).toBe(
      false,
    );
    expect(libraryChanges).toBe(1);
    // The new mark lives in memory only: a second provider reading the same row gets false.
    expect((await open()).allAttachments[0]?.newDownload).toBe(false);
  });

  it("deleting yields 1 with both files gone, -1 when the file was removed by hand, and drops the row either way", async () => {
    const provider = await open();
    await provider.insertAttachmentLocal(await record("books", "en"));
    await provider.insertAttachmentLocal(await record("books", "en", { thumbnail: true }));
    // Newest first, so the record inserted last, the one with the thumbnail, comes out first.
    const [withThumbnail, plain] = provider.allAttachments;
    if (!withThumbnail || !plain) throw new Error("records missing");
    expect(await provider.deleteAttachment(withThumbnail)).toBe(1);
    expect(await files.exists(withThumbnail.thumbnailPath ?? "")).toBe(false);
    // With its file already gone, deletion reports -1 but must still drop the record; otherwise an
    // entry without a file would stay in the library.
    await files.deleteFile(plain.savePath);
    expect(await provider.deleteAttachment(plain)).toBe(-1);
    expect(provider.allAttachments).toEqual([]);
    expect(await helper.getAllAttachments()).toEqual([]);
    // A record that was never inserted gives -1 too, although its file exists.
    expect(await provider.deleteAttachment(await record("books", "en"))).toBe(-1);
  });

  it("deleteEverythingLiterally removes every record of every type, and yields 1 on an empty library", async () => {
    const provider = await open();
    await provider.insertAttachmentLocal(await record("books", "en"));
    await provider.insertAttachmentLocal(await record("videos", "ar"));
    expect(await provider.deleteEverythingLiterally()).toBe(1);
    expect(provider.allAttachments).toEqual([]);
    // Stored behind the provider's back while its own list is empty. The row must go as well, so
    // the call cannot rely on the list in memory alone.
    await helper.insertAttachment(await record("books", "en"));
    expect(await provider.deleteEverythingLiterally()).toBe(1);
    expect(await helper.getAllAttachments()).toEqual([]);
  });

  it("attachmentSizes sums the files and thumbnails; a missing path adds nothing", async () => {
    const provider = await open();
    expect(await provider.attachmentSizes()).toBe("0 B");
    // 1531 bytes of file and 5 of thumbnail make 1536, which is exactly 1.5 times 1024.
    await provider.insertAttachmentLocal(await record("books", "en", { bytes: 1531, thumbnail: true }));
    expect(await provider.attachmentSizes()).toBe("1.50 KB");
    await provider.insertAttachmentLocal(await record("books", "en", { bytes: 512 }));
    // The newest record is at index 0, so this removes the 512-byte file. Its record stays but
    // adds nothing, and the total is still 1536 bytes.
    await files.deleteFile(provider.allAttachments[0]?.savePath ?? "");
    expect(await provider.attachmentSizes()).toBe("1.50 KB");
  });

  it("toggling a record that is not in the list fails before anything is stored", async () => {
    const provider = await open();
    await expect(provider.toggleFavourite(await record("books", "en"))).rejects.toThrow();
  });
});

describe("the covers' reading progress", () => {
  // Reduces a progress to the two numbers compared here and passes undefined through for a book
  // without any.
  const pages = (progress: Progress | undefined) =>
    progress && { current: progress.currentPage, total: progress.totalPages };

  it("comes from one query for every book, announced once, and a refresh finds what was written since", async () => {
    const provider = await open();
    // Spies on the very database object the helper uses, so every query of a refresh is seen.
    const query = vi.spyOn(await helper.database, "query");
    for (let book = 0; book < 3; book++) await provider.insertAttachmentLocal(await record("books", "en"));
    // Newest first.
    const [third, second, first] = provider.allAttachments.map((entry) => entry.id) as [
      number,
      number,
      number,
    ];
    await helper.insertProgress(new Progress({ totalPages: 4, currentPage: 2, attachmentId: first }));
    await helper.insertProgress(new Progress({ totalPages: 5, currentPage: 5, attachmentId: third }));
    let announcements = 0;
    provider.addListener(() => announcements++);
    // Forgets the calls made while setting up, leaving those of the refresh to be counted. One
    // query for three books shows that the books are not looked up one by one.
    query.mockClear();

    await provider.refreshProgress();
    expect(query).toHaveBeenCalledTimes(1);
    expect(announcements).toBe(1);
    expect([first, second, third].map((id) => pages(provider.progressOf(id)))).toEqual([
      { current: 2, total: 4 },
      undefined,
      { current: 5, total: 5 },
    ]);

    await helper.insertProgress(new Progress({ totalPages: 9, currentPage: 1, attachmentId: second }));
    // progressOf answers from what the last refresh read, so a row written since stays unseen
    // until the next one.
    expect(provider.progressOf(second)).toBeUndefined();
    const firstRecord = provider.allAttachments.find((entry) => entry.id === first);
    if (!firstRecord) throw new Error("record missing");
    await provider.deleteAttachment(firstRecord);
    await provider.refreshProgress();
    // The deleted book has lost its progress, the second now shows what was written after the
    // first refresh, and the third is unchanged.
    expect([first, second, third].map((id) => pages(provider.progressOf(id)))).toEqual([
      undefined,
      { current: 1, total: 9 },
      { current: 5, total: 5 },
    ]);
  });

  it("that cannot be read is drawn as none for its book alone, and still announced", async () => {
    const provider = await open();
    await provider.insertAttachmentLocal(await record("books", "en"));
    await provider.insertAttachmentLocal(await record("books", "en"));
    // Newest first, so the damaged book is the one inserted second.
    const [damaged, sound] = provider.allAttachments.map((entry) => entry.id) as [number, number];
    await helper.insertProgress(new Progress({ totalPages: 4, currentPage: 2, attachmentId: damaged }));
    await helper.insertProgress(new Progress({ totalPages: 7, currentPage: 3, attachmentId: sound }));
    // Both are read successfully once, so the undefined below proves that a refresh drops an
    // earlier value instead of keeping it.
    await provider.refreshProgress();
    expect(pages(provider.progressOf(damaged))).toEqual({ current: 2, total: 4 });

    // Puts text where a number belongs, in one row only, so that reading this book's progress
    // fails while the other row stays readable.
    await (await helper.database).execute(
      "UPDATE progress SET total_pages = 'many' WHERE attachment_id = ?",
      [damaged],
    );
    let announcements = 0;
    provider.addListener(() => announcements++);
    await provider.refreshProgress();
    expect(provider.progressOf(damaged)).toBeUndefined();
    expect(pages(provider.progressOf(sound))).toEqual({ current: 3, total: 7 });
    expect(announcements).toBe(1);
  });
});

describe("formatAttachmentSizes", () => {
  // Exact multiples of a unit are written without decimals and all other amounts with two: 1024 is
  // "1 KB", 1536 is "1.50 KB". One byte over a megabyte rounds to 1.00 but keeps its decimals, as
  // it is not exact. PB is the largest unit, so bigger totals just grow in number, as 2048 PB
  // does.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "1.50 KB"],
    [2048, "2 KB"],
    [5 * 1024 ** 2, "5 MB"],
    [1024 ** 2 + 1, "1.00 MB"],
    [3 * 1024 ** 3 + 7, "3.00 GB"],
    [1024 ** 4, "1 TB"],
    [1024 ** 5, "1 PB"],
    [2048 * 1024 ** 5, "2048 PB"],
  ])("%d bytes give %s", (bytes, text) => {
    expect(formatAttachmentSizes(bytes)).toBe(text);
  });
});
