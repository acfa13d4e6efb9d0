/*
 * Tests the bookmark list of one open book against a real database. A provider starts loading when
 * it is constructed, so each test awaits its loaded promise before reading the list or toggling.
 * Toggling acts on the provider's current page number and changes both the stored row and the list
 * in memory, which the tests compare separately.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { Bookmark } from "../../../src/models/Bookmark";
import type { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { BookmarkProvider } from "../../../src/providers/reader/BookmarkProvider";
import { nodeAppFixture } from "../support/nodeApp";

const app = nodeAppFixture("bookmarks");
let helper: DatabaseHelper;
let log: MemoryDebugLog;

/**
 * Called with undefined, this gives a record that was never stored, as the last test needs.
 */
const book = (id?: number) =>
  new AttachmentLocal({
    id,
    description: "",
    savePath: "/x.pdf",
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: `http://127.0.0.1/${id}`,
    language: "en",
    newDownload: false,
  });

beforeEach(async () => {
  ({ database: helper, log } = app);
  // The two books the bookmarks belong to; the second is there to show that its bookmarks stay out
  // of the first one's list.
  for (const id of [1, 2]) await helper.insertAttachment(book(id));
});

async function rows(attachmentId: number) {
  return (await helper.getAllBookmarksForAttachment(attachmentId))
    .map((entry) => entry.pageNumber)
    .sort((a, b) => a - b);
}

describe("BookmarkProvider", () => {
  it("loads the book's bookmarks sorted by page, and no other book's", async () => {
    // Stored out of page order, so a sorted result cannot come from the order of insertion.
    for (const page of [30, 2, 15])
      await helper.insertBookmark(new Bookmark({ pageNumber: page, attachmentId: 1 }));
    await helper.insertBookmark(new Bookmark({ pageNumber: 9, attachmentId: 2 }));
    const provider = new BookmarkProvider(book(1), helper, log);
    await provider.loaded;
    expect(provider.bookmarks.map((entry) => entry.pageNumber)).toEqual([2, 15, 30]);
    expect(provider.bookmarks.every((entry) => entry.id !== undefined)).toBe(true);
    // The current page starts at 1, which has no bookmark here; the existence check follows the
    // page as it is changed to 15.
    expect(provider.pageNumber).toBe(1);
    expect(provider.checkIfBookmarkExists()).toBe(false);
    provider.pageNumber = 15;
    expect(provider.checkIfBookmarkExists()).toBe(true);
    expect(log.lines).toContain("BookmarkProvider: 1");
  });

  it("toggling page 7 stores one row; toggling it again leaves none", async () => {
    const provider = new BookmarkProvider(book(1), helper, log);
    await provider.loaded;
    provider.pageNumber = 7;
    await provider.insertBookmark();
    expect(await rows(1)).toEqual([7]);
    expect(provider.bookmarks.map((entry) => [entry.pageNumber, entry.attachmentId])).toEqual([[7, 1]]);
    // The same call removes the bookmark, because page 7 already has one.
    await provider.insertBookmark();
    expect(await rows(1)).toEqual([]);
    expect(provider.bookmarks).toEqual([]);
  });

  it("keeps the list sorted as bookmarks are added", async () => {
    const provider = new BookmarkProvider(book(1), helper, log);
    await provider.loaded;
    for (const page of [12, 3, 7]) {
      provider.pageNumber = page;
      await provider.insertBookmark();
    }
    expect(provider.bookmarks.map((entry) => entry.pageNumber)).toEqual([3, 7, 12]);
  });

  it("a failing insert leaves the list as it was", async () => {
    const provider = new BookmarkProvider(book(1), helper, log);
    await provider.loaded;
    // Dropped after the load has finished, so that the insert is what fails. The list must not
    // show a bookmark that was not stored.
    await (await helper.database).execute("DROP TABLE bookmark");
    provider.pageNumber = 4;
    await expect(provider.insertBookmark()).rejects.toThrow();
    expect(provider.bookmarks).toEqual([]);
  });

  it("a book without a row id fails the load and the toggle at once", async () => {
    const provider = new BookmarkProvider(book(undefined), helper, log);
    // The loaded promise resolves even though the load fails, leaving an empty list; the missing
    // id reaches the caller through the toggle.
    await provider.loaded;
    expect(provider.bookmarks).toEqual([]);
    await expect(provider.insertBookmark()).rejects.toThrow("no row id");
  });
});
