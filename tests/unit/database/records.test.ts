/*
 * Checks the record classes that turn database rows and maps into typed objects and back: key
 * order, absent values, copies and the type errors for wrong values. The attachment cases start
 * from one valid row and change single fields, so a failure points at that field. Only the
 * deletion cases touch files, through the store of the app fixture.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { AttachmentLocal, type AttachmentLocalFields } from "../../../src/models/AttachmentLocal";
import { Bookmark } from "../../../src/models/Bookmark";
import type { JsonMap } from "../../../src/models/jsonReaders";
import { PersonModel } from "../../../src/models/PersonModel";
import { Progress } from "../../../src/models/Progress";
import type { FileStore } from "../../../src/platform/ports";
import { nodeAppFixture } from "../support/nodeApp";

/**
 * The keys stand in column order, and the write test compares them entry by entry, so moving one
 * here breaks it.
 */
const row: JsonMap = {
  id: 3,
  description: "Tafsir",
  thumbnail_path: "/docs/thumbnails/3.png",
  save_path: "/docs/attachments/1700000000000.pdf",
  favourite: 1,
  type: "books",
  item_url: "https://content.example/item/3",
  attachment_url: "https://content.example/3.pdf",
  language: "ar",
};

function record(fields: Partial<AttachmentLocalFields> = {}): AttachmentLocal {
  // The overrides are spread last, and a key given as undefined also replaces the row's value.
  // That is how tests get a record without an id or thumbnail.
  return new AttachmentLocal({ ...AttachmentLocal.fromDb(row), ...fields });
}

describe("AttachmentLocal", () => {
  it("writes the row keys in column order, with favourite as 1 and absent values as NULL", () => {
    // Entries are compared as arrays because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(AttachmentLocal.fromDb(row).toDb())).toEqual(Object.entries(row));
    expect(record({ favourite: false, id: undefined, thumbnailPath: undefined }).toDb()).toMatchObject({
      id: null,
      thumbnail_path: null,
      favourite: 0,
    });
  });

  // Only the number 1 reads as true. Other values, even 2 or the text "1", read as false without
  // an error, unlike the fields below, which throw on a wrong type.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
    ["1", false],
  ])("reads favourite %j as %s", (stored, expected) => {
    expect(AttachmentLocal.fromDb({ ...row, favourite: stored }).favourite).toBe(expected);
  });

  it("reads an absent id and thumbnail as absent, and newDownload as false", () => {
    const read = AttachmentLocal.fromDb({ ...row, id: null, thumbnail_path: null });
    expect(read.id).toBeUndefined();
    expect(read.thumbnailPath).toBeUndefined();
    // The row has no key for newDownload, so false is the value a record gets when read from the
    // database.
    expect(read.newDownload).toBe(false);
  });

  it.each([
    ["save_path", null],
    ["description", 5],
    ["language", undefined],
    ["id", "3"],
    ["thumbnail_path", 7],
  ])("rejects %s = %j with a type error", (key, value) => {
    const broken: JsonMap = { ...row };
    // A missing column is tested by removing the key, which is not the same as a key that holds
    // undefined.
    if (value === undefined) delete broken[key];
    else broken[key] = value;
    expect(() => AttachmentLocal.fromDb(broken)).toThrow(TypeError);
  });

  it("copyWith takes the given values and keeps every other field", () => {
    const original = record({ id: undefined, newDownload: false });
    const inserted = original.copyWith({ id: 7, newDownload: true });
    expect(inserted).toEqual(new AttachmentLocal({ ...original, id: 7, newDownload: true }));
    // The second copy starts from the first, so the id 7 and the true newDownload set there must
    // survive a copy that names only favourite.
    expect(inserted.copyWith({ favourite: false })).toEqual(
      new AttachmentLocal({ ...original, id: 7, newDownload: true, favourite: false }),
    );
  });

  // The extension is what follows the last dot, in capitals: "/docs/a.b/track.mp3" gives MP3 in
  // spite of the dot in the folder name. A path without a dot comes back whole, in capitals.
  it.each([
    ["/docs/attachments/1234567890123.pdf", "PDF"],
    ["/docs/x/y.null", "NULL"],
    ["/docs/a.b/track.mp3", "MP3"],
    ["/docs/attachments/noextension", "/DOCS/ATTACHMENTS/NOEXTENSION"],
  ])("extensionType of %s is %s", (savePath, expected) => {
    expect(record({ savePath }).extensionType).toBe(expected);
  });

  describe("storage deletions", () => {
    const app = nodeAppFixture("records");
    let files: FileStore;

    beforeEach(() => {
      files = app.files;
    });

    it("delete both files and report 1, then -1 once they are gone", async () => {
      const docs = await files.documentsDirectory();
      const savePath = join(docs, "attachments", "1.pdf");
      const thumbnailPath = join(docs, "thumbnails", "1.png");
      await files.writeBytes(savePath, new Uint8Array([1]));
      await files.writeBytes(thumbnailPath, new Uint8Array([2]));
      const local = record({ savePath, thumbnailPath });

      // The result is a code, not an exception: 1 after a deletion, and -1 when the path is set
      // but its file is no longer there.
      expect(await local.deleteAttachmentFromStorage(files)).toBe(1);
      expect(await local.deleteThumbnailFromStorage(files)).toBe(1);
      expect(await files.exists(savePath)).toBe(false);
      expect(await files.exists(thumbnailPath)).toBe(false);
      expect(await local.deleteAttachmentFromStorage(files)).toBe(-1);
      expect(await local.deleteThumbnailFromStorage(files)).toBe(-1);
    });

    it("a record without a thumbnail reports 1 without touching storage", async () => {
      // The get trap throws on any property read, so even looking up a method on this store would
      // fail the test. A record without a thumbnail path reports 1, since there is nothing left to
      // delete, while a path whose file is gone reports -1.
      const untouchable = new Proxy({} as FileStore, {
        get() {
          throw new Error("storage was touched");
        },
      });
      expect(await record({ thumbnailPath: undefined }).deleteThumbnailFromStorage(untouchable)).toBe(1);
    });
  });
});

describe("Bookmark", () => {
  it("sorts by page number", () => {
    const pages = [12, 3, 7].map((pageNumber) => new Bookmark({ pageNumber, attachmentId: 1 }));
    expect(pages.sort((a, b) => a.compareTo(b)).map((b) => b.pageNumber)).toEqual([3, 7, 12]);
    // sort works in place, so pages[0] is now the bookmark of page 3. The other one has a
    // different id and attachment and still compares as 0, because the page number alone decides.
    expect(pages[0].compareTo(new Bookmark({ id: 9, pageNumber: 3, attachmentId: 2 }))).toBe(0);
  });

  it("converts with keys in column order and copies with a new id", () => {
    const bookmark = Bookmark.fromJson({ page_number: 4, attachment_id: 2 });
    // The input has no id, yet the key must be written, and in first place.
    expect(Object.keys(bookmark.toJson())).toEqual(["id", "page_number", "attachment_id"]);
    expect(bookmark.copyWithId(11).toJson()).toEqual({ id: 11, page_number: 4, attachment_id: 2 });
  });

  // The first row shows that a page number must be whole: 1.5 is a number and is still refused.
  it.each([
    { page_number: 1.5, attachment_id: 2 },
    { page_number: 1, attachment_id: null },
    { page_number: "1", attachment_id: 2 },
  ])("rejects %j", (map) => {
    expect(() => Bookmark.fromJson(map)).toThrow(TypeError);
  });
});

describe("Progress and PersonModel", () => {
  it("convert with keys in column order", () => {
    // The keys are given out of order and with an unknown one. On writing they return to column
    // order, the extra key is dropped and the absent id becomes null.
    const progress = Progress.fromJson({
      current_page: 3,
      attachment_id: 1,
      total_pages: 9,
      extra: "ignored",
    });
    expect(Object.entries(progress.toJson())).toEqual([
      ["id", null],
      ["total_pages", 9],
      ["current_page", 3],
      ["attachment_id", 1],
    ]);
    const person = PersonModel.fromMap({ count: 2, name: "Salma", id: 5 });
    expect(Object.entries(person.toMap())).toEqual([
      ["id", 5],
      ["name", "Salma"],
      ["count", 2],
    ]);
  });

  it("PersonModel.copyWith keeps id and name and takes the count", () => {
    expect(new PersonModel({ id: 5, name: "Salma", count: 2 }).copyWith(3).toMap()).toEqual({
      id: 5,
      name: "Salma",
      count: 3,
    });
  });

  // The rows are functions because a conversion run inside the table would throw while the tests
  // are being registered, before expect could catch it.
  it.each([
    () => Progress.fromJson({ total_pages: 9, current_page: null, attachment_id: 1 }),
    () => PersonModel.fromMap({ name: 4, count: 1 }),
    () => PersonModel.fromMap({ name: "x", count: "1" }),
  ])("rejects a wrong-typed map (%#)", (read) => {
    expect(read).toThrow(TypeError);
  });
});
