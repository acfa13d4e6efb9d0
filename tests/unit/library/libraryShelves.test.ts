/*
 * Exercises the pure functions that turn stored downloads into shelves, open actions, progress
 * bars, remaining times and menu texts, then the deletion of a download against a real provider.
 * Most cases are tables of input and expected output, with records built by one helper that fills
 * in defaults. The delete cases alone need state: a provider over the fixture's database and file
 * store is built before each of them, and must be ready before a record is inserted.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { Type } from "../../../src/models/enum/Type";
import { Progress } from "../../../src/models/Progress";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { RecordingShareSheet } from "../../../src/platform/memory/RecordingShareSheet";
import type { FileStore } from "../../../src/platform/ports";
import { DatabaseProvider } from "../../../src/providers/library/DatabaseProvider";
import { deleteDownload, favouriteEntry, shareDownload } from "../../../src/providers/library/itemMenu";
import {
  EMPTY_CIRCLE_SPACE,
  emptyCircleDiameter,
  openActionFor,
  PER_SHELF,
  PROGRESS_FINISHED_COLOR,
  PROGRESS_READING_COLOR,
  progressBar,
  remainingTimeText,
  shareText,
  shelfLayout,
  shelfTypeFor,
} from "../../../src/providers/library/libraryShelves";
import { nodeAppFixture } from "../support/nodeApp";

/**
 * Starts from a complete book record and lets a case override just the fields it is about. The
 * spread comes last in the literal, so a given field replaces its default.
 */
function record(fields: Partial<ConstructorParameters<typeof AttachmentLocal>[0]> = {}): AttachmentLocal {
  return new AttachmentLocal({
    description: "Fasting Rules",
    savePath: "/docs/attachments/1.pdf",
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: "http://127.0.0.1/files/1",
    language: "en",
    newDownload: false,
    ...fields,
  });
}

// Without `minCount` the screen sets a lower limit on the shelves: at 360 × 740 that is 6, so 5
// books at 4 per shelf give 4, 1 and four empty shelves. 15 records at 2 per shelf need 8, which
// exceeds the limit, and the last shelf holds 1. With `minCount` the limit falls away and only the
// shelves the records need remain.
describe("shelf geometry", () => {
  it.each([
    // 360 × 740: S ≈ 110.5, 740 ÷ S rounded up is 7, so at least 6 shelves.
    {
      name: "5 books fill the screen",
      count: 5,
      perShelf: 4,
      width: 360,
      height: 740,
      minCount: false,
      counts: [4, 1, 0, 0, 0, 0],
    },
    {
      name: "no records still draw the empty shelves",
      count: 0,
      perShelf: 4,
      width: 360,
      height: 740,
      minCount: false,
      counts: [0, 0, 0, 0, 0, 0],
    },
    {
      name: "more records than the screen holds",
      count: 15,
      perShelf: 2,
      width: 360,
      height: 740,
      minCount: false,
      counts: [2, 2, 2, 2, 2, 2, 2, 1],
    },
    {
      name: "a favourites section needs one shelf",
      count: 1,
      perShelf: 2,
      width: 360,
      height: 740,
      minCount: true,
      counts: [1],
    },
    {
      name: "favourites take the shelves they need",
      count: 4,
      perShelf: 3,
      width: 390,
      height: 844,
      minCount: true,
      counts: [3, 1],
    },
  ])("$name", ({ count, perShelf, width, height, minCount, counts }) => {
    const layout = shelfLayout({ count, perShelf, width, height, minCount });
    expect(layout.shelves.map((shelf) => shelf.length)).toEqual(counts);
    // Shelves hold record indexes, not records. Flattened they must be 0 to count - 1 in order, so
    // a record that is lost, repeated or moved fails here even when the shelf sizes are right.
    expect(layout.shelves.flat()).toEqual(Array.from({ length: count }, (_, index) => index));
  });

  it("gives the shelf the picture's proportion", () => {
    // The height follows from the width, so it is a fraction; two digits of closeness allow for
    // rounding. `minCount` is left out here, as it is optional.
    expect(shelfLayout({ count: 0, perShelf: 4, width: 360, height: 740 }).shelfHeight).toBeCloseTo(
      110.495,
      2,
    );
  });

  it("puts 4 books, 2 videos and 3 audios on a shelf; articles on book shelves; nothing for all types", () => {
    // Articles have no entry of their own in the table, so a type has to pass through
    // `shelfTypeFor` before its shelf size is looked up. `showall` gives undefined, and a caller
    // must handle that case.
    expect(PER_SHELF).toEqual({ [Type.books]: 4, [Type.videos]: 2, [Type.audios]: 3 });
    expect(shelfTypeFor(Type.articles)).toBe(Type.books);
    expect(shelfTypeFor(Type.videos)).toBe(Type.videos);
    expect(shelfTypeFor(Type.showall)).toBeUndefined();
  });
});

describe("the empty library's circle", () => {
  // The block of the picture and both texts, in English, in Arabic, and with a larger font.
  it.each([
    [170, 190],
    [150, 185],
    [240, 320],
    [240, 240],
    [0, 0],
  ])("around a block of %i × %i holds every corner and keeps the space on each side", (width, height) => {
    // The corners, not the sides, can decide the size. For 240 × 320 the half diagonal is 200, so
    // the radius must be at least 205 and the diameter at least 410. A block of 0 × 0 must still
    // give a circle, of at least 10 and at least twice the side space.
    const diameter = emptyCircleDiameter(width, height);
    expect(Number.isInteger(diameter)).toBe(true);
    expect(diameter).toBeGreaterThanOrEqual(Math.max(width, height) + 2 * EMPTY_CIRCLE_SPACE);
    expect(diameter / 2).toBeGreaterThanOrEqual(Math.hypot(width / 2, height / 2) + 5);
  });
});

// For books the extension decides, whatever its case: `1.PDF` opens the reader, while another
// extension or none at all gives an action of kind `none`. Videos and audios lead to a route.
describe("open actions", () => {
  it.each([
    { shelf: Type.books, savePath: "/d/a/1.pdf", expected: "reader" },
    { shelf: Type.books, savePath: "/d/a/1.PDF", expected: "reader" },
    { shelf: Type.books, savePath: "/d/a/notes.docx", expected: "none" },
    { shelf: Type.books, savePath: "/d/a/noextension", expected: "none" },
    { shelf: Type.videos, savePath: "/d/a/1.mp4", expected: "/video_screen" },
    { shelf: Type.audios, savePath: "/d/a/1.mp3", expected: "/audio_screen" },
  ] as const)("$savePath on $shelf shelves opens $expected", ({ shelf, savePath, expected }) => {
    const action = openActionFor(shelf, record({ savePath }));
    // Only an action of kind `route` carries a route, so the kind stands in for the others and one
    // expected string covers both shapes.
    expect(action.kind === "route" ? action.route : action.kind).toBe(expected);
  });
});

// The colour depends on the pages being equal, the fraction on their quotient held to at most 1.
// So 9 of 4 fills the track but keeps the reading colour, and 0 of 0 has the finished colour with
// a fraction of 0 instead of the NaN a plain division would give.
describe("reading progress bar", () => {
  it.each([
    { current: 120, total: 240, fraction: 0.5, color: PROGRESS_READING_COLOR },
    { current: 240, total: 240, fraction: 1, color: PROGRESS_FINISHED_COLOR },
    { current: 1, total: 4, fraction: 0.25, color: PROGRESS_READING_COLOR },
    // A stored page past the end does not draw beyond the track.
    { current: 9, total: 4, fraction: 1, color: PROGRESS_READING_COLOR },
    { current: 0, total: 0, fraction: 0, color: PROGRESS_FINISHED_COLOR },
  ])("$current of $total", ({ current, total, fraction, color }) => {
    const progress = new Progress({ totalPages: total, currentPage: current, attachmentId: 1 });
    expect(progressBar(progress)).toEqual({ fraction, color });
  });

  it("draws no bar without progress", () => {
    expect(progressBar(undefined)).toBeUndefined();
  });
});

// Milliseconds are cut down to whole seconds, not rounded: 59,999 reads 00:59. Hours appear only
// when there are some and are not padded, so 3,723,500 ms is 3,723 s, or 1:02:03. A negative rest
// reads as zero.
describe("remaining time", () => {
  it.each([
    { ms: 3 * 60_000 + 25_120, text: "03:25" },
    { ms: 3_600_000 + 2 * 60_000 + 3_500, text: "1:02:03" },
    { ms: 0, text: "00:00" },
    { ms: -500, text: "00:00" },
    { ms: 59_999, text: "00:59" },
    { ms: 12 * 3_600_000, text: "12:00:00" },
  ])("$ms ms reads $text", ({ ms, text }) => {
    expect(remainingTimeText(ms)).toBe(text);
  });
});

describe("item menu", () => {
  it("writes the share text with the description and the type", () => {
    expect(shareText(record())).toBe(
      "I'm sharing (Fasting Rules) books with you.\nDownloaded from Mirqala app\nBy: Qirfaton",
    );
    expect(shareText(record({ description: "Lecture 1", type: "videos" }))).toMatch(
      /^I'm sharing \(Lecture 1\) videos with you\./,
    );
  });

  it("writes the share text without the record's bidi controls, and leaves the record as it is", () => {
    // U+202E, U+2067, U+2069 and U+200F are invisible characters that change the direction in
    // which text is displayed. They must go from both the description and the type, while the
    // Arabic letters between them stay.
    const hostile = record({ description: "\u202Egnp.exe \u2067كتاب\u2069", type: "\u200Fbooks" });
    expect(shareText(hostile)).toBe(
      "I'm sharing (gnp.exe كتاب) books with you.\nDownloaded from Mirqala app\nBy: Qirfaton",
    );
    // The removal applies to the text being built; the stored description keeps its characters.
    expect(hostile.description).toBe("\u202Egnp.exe \u2067كتاب\u2069");
  });

  it("hands the share sheet the file, under its description, and the text", async () => {
    const sheet = new RecordingShareSheet();
    const video = record({ description: "Lecture 1", type: "videos", savePath: "/docs/attachments/7.mp4" });
    await shareDownload(sheet, video);
    // The shared name joins the description with the extension of the saved path: `Lecture 1` and
    // `7.mp4` give `Lecture 1.mp4`. The path itself stays as stored.
    expect(sheet.shared).toEqual([
      { paths: ["/docs/attachments/7.mp4"], names: ["Lecture 1.mp4"], text: shareText(video) },
    ]);
  });

  // The icon shows the present state and the text names what a tap will do, so a filled star goes
  // with the key for removing.
  it("shows the favourite entry for the mark the record has", () => {
    expect(favouriteEntry(record({ favourite: true }))).toEqual({
      icon: "star_rounded",
      textKey: "itemMenu.favorite.remove",
    });
    expect(favouriteEntry(record())).toEqual({
      icon: "star_outline_rounded",
      textKey: "itemMenu.favorite.add",
    });
  });

  describe("delete", () => {
    const app = nodeAppFixture("menu");
    let files: FileStore;
    let provider: DatabaseProvider;
    let docs: string;

    beforeEach(async () => {
      files = app.files;
      // The last argument returns a key unchanged, which keeps the provider free of translated
      // texts.
      provider = new DatabaseProvider(app.database, files, new MemoryDebugLog(), (key) => key);
      await provider.ready;
      docs = await files.documentsDirectory();
    });

    // Returns the provider's own record, not the one passed in. Taking the first entry is right
    // only while the library starts out empty. With `withFile` false the path points at nothing,
    // which sets up the case of a file that has already gone.
    async function stored(withFile: boolean): Promise<AttachmentLocal> {
      const savePath = join(docs, "attachments", `${Math.random()}.pdf`);
      if (withFile) await files.writeBytes(savePath, new Uint8Array(3));
      await provider.insertAttachmentLocal(record({ savePath }));
      const first = provider.allAttachments[0];
      if (!first) throw new Error("not stored");
      return first;
    }

    it("says the item was deleted and removes its file", async () => {
      const book = await stored(true);
      expect(await deleteDownload(provider, book)).toBe("itemMenu.delete.deleteSuccess");
      expect(provider.allAttachments).toEqual([]);
      expect(await files.exists(book.savePath)).toBe(false);
    });

    // The error text speaks of the file alone: the record must leave the library too, or an entry
    // without a file would stay on the shelf.
    it("says the deletion failed when the file was already gone, and the record goes anyway", async () => {
      const book = await stored(false);
      expect(await deleteDownload(provider, book)).toBe("itemMenu.delete.deleteError");
      expect(provider.allAttachments).toEqual([]);
    });
  });
});
