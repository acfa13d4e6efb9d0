/*
 * Checks which changes to a SearchProvider alter the text that filterIdentity returns. Each row
 * has a step that arranges a new provider and a step that changes it, and the text is read before
 * and after the change. The first table expects a different text, the second the same text
 * although listeners were told of a change.
 */
import { describe, expect, it } from "vitest";
import { Category } from "../../../src/models/Category";
import { Type } from "../../../src/models/enum/Type";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { filterIdentity } from "../../../src/providers/itemListFilters";
import { SearchProvider } from "../../../src/providers/SearchProvider";

// Nothing here sends a request: the setters only store, reset the paging status and announce.
function provider(): SearchProvider {
  // The last argument stands in for the translations: it has a real text for one key and gives any
  // other key back unchanged.
  return new SearchProvider(
    new FetchHttpClient(),
    new MemoryDebugLog(),
    new ContentServiceLinks({
      contentServiceUrl: "http://127.0.0.1:9",
      searchServiceUrl: "http://127.0.0.1:9",
      apiKey: "Ab28Hc60Qx94Kx45",
    }),
    (key) => (key === "misc.allLanguages" ? "All languages" : key),
  );
}

/**
 * Shared by several rows, which only assign it to a provider and do not alter it.
 */
const fiqh = new Category({ id: 7, title: "Fiqh" });

type Step = (p: SearchProvider) => void;

describe("the identity text of the item list's filters", () => {
  // The id row keeps the title and goes from 7 to 8, so the id alone must change the text. The
  // last row keeps a category with id 0 apart from no category at all, which a plain truth test on
  // the id would confuse.
  it.each<[string, Step, Step]>([
    ["the type", () => {}, (p) => (p.type = Type.audios)],
    ["the language, from all to one", () => {}, (p) => (p.language = "ar")],
    ["the language, from one to all", (p) => (p.language = "ar"), (p) => (p.language = undefined)],
    ["the language, from one to another", (p) => (p.language = "ar"), (p) => (p.language = "en")],
    ["the category, from all to one", () => {}, (p) => (p.category = fiqh)],
    ["the category, to all again", (p) => (p.category = fiqh), (p) => (p.category = Category.empty())],
    [
      "the category id",
      (p) => (p.category = fiqh),
      (p) => (p.category = new Category({ id: 8, title: "Fiqh" })),
    ],
    ["the category, from all to the one numbered 0", () => {}, (p) => (p.category = new Category({ id: 0 }))],
  ])("changes with %s", (_, arrange, change) => {
    const p = provider();
    arrange(p);
    const before = filterIdentity(p);
    change(p);
    expect(filterIdentity(p)).not.toBe(before);
  });

  // The row that sets books again relies on books being the type a new provider starts with.
  it.each<[string, Step, Step]>([
    [
      "a new numFound announced",
      () => {},
      (p) => {
        // Assigning numFound tells no listener by itself, hence the announce call after it: the
        // two together must count as one announcement.
        p.numFound = 120;
        p.announce();
      },
    ],
    ["the same type again", () => {}, (p) => (p.type = Type.books)],
    ["the same language again", (p) => (p.language = "fr"), (p) => (p.language = "fr")],
    ["all languages again", () => {}, (p) => (p.language = undefined)],
    [
      "another category object with the same id",
      (p) => (p.category = fiqh),
      (p) => (p.category = new Category({ id: 7, title: "Other title" })),
    ],
    ["the empty category again", () => {}, (p) => (p.category = Category.empty())],
  ])("stays the same after %s, though the provider announces", (_, arrange, change) => {
    const p = provider();
    arrange(p);
    const before = filterIdentity(p);
    let announcements = 0;
    // Added after the arrange step, so an announcement made by that step is not counted.
    p.addListener(() => announcements++);
    change(p);
    // A setter announces even when given the value it already holds, so an announcement alone does
    // not prove that a filter changed.
    expect(announcements).toBe(1);
    expect(filterIdentity(p)).toBe(before);
  });
});
