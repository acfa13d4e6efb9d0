/*
 * Drives the item list's filter handlers against a real SearchProvider and checks what each choice
 * does to it. A choice stores its value, sets paging back to idle and notifies listeners once, and
 * for type, cleared language and category the tests also see the filter identity change. Each test
 * starts from a provider with a language and a category set and its paging exhausted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/models/Category";
import { NextStatus } from "../../../src/models/enum/NextStatus";
import { Type } from "../../../src/models/enum/Type";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { filterIdentity, itemListFilterHandlers } from "../../../src/providers/itemListFilters";
import { SearchProvider } from "../../../src/providers/SearchProvider";

// The handlers never reach the network; the address only has to be well formed.
const config = {
  contentServiceUrl: "http://127.0.0.1:9",
  searchServiceUrl: "http://127.0.0.1:9",
  apiKey: "k",
};

let provider: SearchProvider;
let announcements: number;

beforeEach(() => {
  provider = new SearchProvider(
    new FetchHttpClient(),
    new MemoryDebugLog(),
    new ContentServiceLinks(config),
    (key) => `tr:${key}`,
  );
  // Language and category start out set so that clearing them is a real change; otherwise the
  // identity would be the same before and after.
  provider.language = "fr";
  provider.category = new Category({ id: 7, title: "Prayer" });
  // As after a list that reached its last page: a filter change must let the next list page again.
  provider.nextStatus = NextStatus.noNext;
  announcements = 0;
  // Added after the assignments above, so that nothing they might announce is counted.
  provider.addListener(() => announcements++);
});

describe("item list filter handlers", () => {
  it("a chosen type becomes the type, resets paging and announces once, renewing the list", () => {
    // Taken before the handler runs, because the handler changes this same provider.
    const before = filterIdentity(provider);
    itemListFilterHandlers.onType(provider, Type.videos);
    expect(provider.type).toBe(Type.videos);
    expect(provider.nextStatus).toBe(NextStatus.idle);
    expect(announcements).toBe(1);
    expect(filterIdentity(provider)).not.toBe(before);
  });

  it("a dismissed type dialog changes nothing and announces nothing", () => {
    const before = filterIdentity(provider);
    // For the type, undefined means that nothing was chosen, so even the exhausted paging state
    // stays. The type is still books, the provider's initial value, as the setup does not set one.
    itemListFilterHandlers.onType(provider, undefined);
    expect(provider.type).toBe(Type.books);
    expect(provider.nextStatus).toBe(NextStatus.noNext);
    expect(announcements).toBe(0);
    expect(filterIdentity(provider)).toBe(before);
  });

  it("a chosen language code becomes the language", () => {
    itemListFilterHandlers.onLanguage(provider, "ar");
    expect(provider.languageCode).toBe("ar");
    expect(provider.language).toBe("ar");
    expect(provider.nextStatus).toBe(NextStatus.idle);
    expect(announcements).toBe(1);
  });

  it("no language (all-languages entry or a dismissed dialog) clears the language", () => {
    const before = filterIdentity(provider);
    // Unlike for the type, undefined is a choice here and clears the language. The code becomes
    // undefined, while the language getter falls back to the translated text, which the injected
    // translator renders as its key with "tr:" in front.
    itemListFilterHandlers.onLanguage(provider, undefined);
    expect(provider.languageCode).toBeUndefined();
    expect(provider.language).toBe("tr:misc.allLanguages");
    expect(provider.nextStatus).toBe(NextStatus.idle);
    expect(announcements).toBe(1);
    expect(filterIdentity(provider)).not.toBe(before);
  });

  // The setup's category has id 7, so both a move to 108 and a move to no id must give a new
  // identity.
  it.each([
    ["a sub-category", new Category({ id: 108, title: "Fasting" }), 108],
    ["the empty category (all categories)", Category.empty(), undefined],
  ])("%s becomes the category", (_, category, id) => {
    const before = filterIdentity(provider);
    itemListFilterHandlers.onCategory(provider, category);
    expect(provider.category).toBe(category);
    expect(provider.category.id).toBe(id);
    expect(provider.nextStatus).toBe(NextStatus.idle);
    expect(announcements).toBe(1);
    expect(filterIdentity(provider)).not.toBe(before);
  });
});
