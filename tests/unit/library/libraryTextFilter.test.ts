// The library's text filter: over the files' own titles and their items' titles, descriptions
// and contributors, blind to Arabic diacritics, tatweel and letter case.
import { describe, expect, it } from "vitest";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { Type } from "../../../src/models/enum/Type";
import { SavedAnswer } from "../../../src/models/SavedAnswer";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { DatabaseProvider } from "../../../src/providers/library/DatabaseProvider";
import { itemTextsByAttachment, recordMatches } from "../../../src/providers/library/libraryText";
import { matchingForm, matchingWords } from "../../../src/utils/matchingText";
import { nodeAppFixture } from "../support/nodeApp";

/**
 * The url ties a record to its preview: it has to equal an attachment url inside a saved answer
 * for the item's texts to count for this record.
 */
function record(description: string, url: string, language = "ar"): AttachmentLocal {
  return new AttachmentLocal({
    description,
    savePath: `/docs/attachments/${url}.pdf`,
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: url,
    language,
    newDownload: false,
  });
}

/**
 * The first two answers place their words in different fields, with marks, tatweel and markup in
 * them. The third is JSON cut off in the middle, which must be passed over without spoiling the
 * others.
 */
const previews = [
  new SavedAnswer(
    "p/1",
    "item",
    JSON.stringify({
      id: 1,
      title: "فَضْلُ الصَّلَاةِ",
      description: "كتاب في أحكام الصـــلاة",
      prepared_by: [{ title: "عبد الله بن محمد السالم" }],
      attachments: [{ url: "ar-1" }],
    }),
    1,
  ),
  new SavedAnswer(
    "p/2",
    "item",
    JSON.stringify({
      id: 2,
      title: "Rulings on <b>Fasting</b>",
      description: "A book on the Month of Ramadan.",
      prepared_by: [{ title: "Maryam Hassan", description: "Translator" }],
      attachments: [{ url: "en-1" }],
    }),
    2,
  ),
  new SavedAnswer("p/3", "item", '{"id": 3, "title": ', 3),
];
/**
 * The last record has no preview, so it can be found by its own title alone.
 */
const records = [
  record("الجزء الأول", "ar-1"),
  record("Part One", "en-1", "en"),
  record("رسالة بلا معاينة", "none"),
];
/**
 * Runs while the file loads, so an exception over the broken answer would stop all the cases
 * below.
 */
const texts = itemTextsByAttachment(previews);

/**
 * All words of a query must match the same record, though they may come from different fields:
 * `FASTING ramadan` takes one from the title and one from the description, while `fasting الصلاة`
 * finds nothing. `b` finds `en-1` through a part of a word, but not the others, although their
 * type is `books`. `<b>` finds nothing because markup is not searched. A blank query lets all
 * records through.
 */
const cases: [query: string, matches: string[]][] = [
  ["الصلاة", ["ar-1"]],
  ["فضل الصلاة", ["ar-1"]],
  ["فَضْلُ", ["ar-1"]],
  ["الصـــلاة", ["ar-1"]],
  ["السالم", ["ar-1"]],
  ["أحكام", ["ar-1"]],
  ["الجزء", ["ar-1"]],
  ["fasting", ["en-1"]],
  ["FASTING ramadan", ["en-1"]],
  ["maryam", ["en-1"]],
  ["translator", ["en-1"]],
  ["part one", ["en-1"]],
  ["رسالة", ["none"]],
  ["b", ["en-1"]],
  ["<b>", []],
  ["fasting الصلاة", []],
  ["zakat", []],
  ["", ["ar-1", "en-1", "none"]],
  ["   ", ["ar-1", "en-1", "none"]],
];

describe("library text filter", () => {
  it.each(cases)("%j matches %j", (query, expected) => {
    const words = matchingWords(query);
    expect(records.filter((r) => recordMatches(r, words, texts)).map((r) => r.attachmentUrl)).toEqual(
      expected,
    );
  });

  it("the matching form folds compatibility forms, marks, tatweel, format characters and case", () => {
    // The single lam-alef ligature and the two separate letters must fold to the same text, as
    // must full-width and plain Latin letters. Runs of white space, line breaks included, become
    // one space and the ends are trimmed.
    expect(matchingForm("ﻻ")).toBe(matchingForm("لا"));
    expect(matchingForm("Ｐｒａｙｅｒ")).toBe("prayer");
    expect(matchingForm("الصــَّلاة\u202e")).toBe("الصلاة");
    expect(matchingForm("  Café\n au  lait ")).toBe("cafe au lait");
  });

  const app = nodeAppFixture("library-text");

  it("the library combines it with its type and language filters, and keeps it while they change", async () => {
    // Answers and records are stored before the provider is built, so that it finds them when it
    // loads.
    for (const preview of previews) await app.database.saveAnswer(preview);
    for (const one of records) await app.database.insertAttachment(one);
    const provider = new DatabaseProvider(app.database, app.files, new MemoryDebugLog(), (key) => key);
    await provider.ready;
    // Sorted, so the expectations don't depend on the provider's own order.
    const shown = () => provider.shownAttachments.map((r) => r.attachmentUrl).sort();
    // The listener has to be in place before the query is set, or the announcement could be missed
    // and the wait would not end.
    const announced = new Promise<void>((resolve) => provider.addListener(resolve));
    provider.textQuery = "السالم";
    await announced;
    // Polled because the matching result may arrive after the first announcement.
    await expect.poll(shown).toEqual(["ar-1"]);
    provider.language = "en";
    expect(shown()).toEqual([]);
    // Nothing is shown, yet the library has attachments. The two values together tell a filter
    // without matches from an empty library.
    expect(provider.textFilterActive && provider.attachments.length > 0).toBe(true);
    provider.changeType(Type.audios);
    expect(provider.textQuery).toBe("السالم");
    provider.language = undefined;
    provider.changeType(Type.books);
    provider.textQuery = "";
    expect(shown()).toEqual(["ar-1", "en-1", "none"]);
  });
});
