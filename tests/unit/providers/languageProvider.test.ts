/*
 * Checks how the content languages are loaded, sorted, cached and chosen, and how categories and
 * highlights are read, all through a real HTTP client. A local catalog service gives complete
 * answers and a scripted server gives chosen, malformed or refused ones; both run for the whole
 * file. Each test takes the database and log from the fixture and gets new preferences. A
 * LanguageProvider starts its first load when it is built, so cached rows, stored choices and
 * scripted answers must be in place before that, and a test awaits ready before it looks at the
 * outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogService } from "../../../devservices/catalogService";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { DataSource } from "../../../src/models/enum/DataSource";
import { LanguageItem } from "../../../src/models/LanguageItem";
import type { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { CategoryProvider } from "../../../src/providers/CategoryProvider";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { HighlightsProvider } from "../../../src/providers/HighlightsProvider";
import { LANGUAGE_PREFERENCE_KEY, LanguageProvider } from "../../../src/providers/LanguageProvider";
import { nodeAppFixture } from "../support/nodeApp";
import { startScriptedServer } from "../support/scriptedServer";

/**
 * The catalog service is started with this key and the links carry it, so both sides must use the
 * same constant for requests to be accepted.
 */
const KEY = "Mq7Lx2Dev0Key9Ab";
let catalog: Awaited<ReturnType<typeof startCatalogService>>;
let scripted: Awaited<ReturnType<typeof startScriptedServer>>;
const app = nodeAppFixture("lang");
let database: DatabaseHelper;
let preferences: MemoryPreferences;
let log: MemoryDebugLog;

const linksTo = (url: string) =>
  new ContentServiceLinks({ contentServiceUrl: url, searchServiceUrl: url, apiKey: KEY });
/**
 * Reads the log, database and preferences when called, so a provider built inside a test gets that
 * test's own.
 */
const languageProvider = (url: string) =>
  new LanguageProvider(new FetchHttpClient(), log, linksTo(url), database, preferences);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address to use is then in catalog.url.
  catalog = await startCatalogService({ port: 0, apiKey: KEY });
  scripted = await startScriptedServer();
});
afterAll(async () => {
  await catalog.close();
  await scripted.close();
});
beforeEach(() => {
  // The outer parentheses are needed: without them the opening brace would start a block and not a
  // destructuring assignment.
  ({ database, log } = app);
  preferences = new MemoryPreferences();
});

describe("LanguageProvider", () => {
  it("starts on English, fetches the languages sorted by code and caches them", async () => {
    const provider = languageProvider(catalog.url);
    // Checked before ready is awaited: the default is there at once, with no request or database
    // read behind it.
    expect(provider.currentLanguage.toJson()).toEqual({
      code: "en",
      script: "latin",
      dir: "ltr",
      native: "English",
    });
    await provider.ready;
    const codes = (await provider.getLanguages(DataSource.network)).map((language) => language.code);
    // The copy matters because sort works in place; without it the list would be compared with
    // itself and always match.
    expect(codes).toEqual([...codes].sort());
    expect(codes).toEqual(expect.arrayContaining(["ar", "en", "fr"]));
    const cached = (await provider.getLanguages(DataSource.local)).map((language) => language.code);
    // Only the cached list is sorted here, so the test fixes which codes were cached and not the
    // order in which the local source returns them.
    expect(cached.sort()).toEqual(codes);
  });

  it("restores a stored choice that is cached, silently", async () => {
    preferences.values.set(LANGUAGE_PREFERENCE_KEY, "ur");
    const provider = languageProvider(catalog.url);
    let announced = 0;
    // Added right after the constructor, before the start-up work can complete, so a notification
    // sent when the choice is restored would be counted.
    provider.addListener(() => announced++);
    await provider.ready;
    expect(provider.currentLanguage.code).toBe("ur");
    expect(announced).toBe(0);
  });

  it("keeps the default when the stored code is not cached", async () => {
    // A code that the catalog does not list, so the lookup in the cache finds nothing.
    preferences.values.set(LANGUAGE_PREFERENCE_KEY, "xx");
    const provider = languageProvider(catalog.url);
    await provider.ready;
    expect(provider.currentLanguage.code).toBe("en");
  });

  it("keeps the default when a language lacks a key, and logs nothing but the error", async () => {
    // The chosen language is in the cache, so a missing row cannot be the reason why English is
    // kept.
    await database.insertLanguageItem(new LanguageItem("ur", "Arab", "rtl", "اردو"));
    preferences.values.set(LANGUAGE_PREFERENCE_KEY, "ur");
    // The entry for ar has no native name, which spoils the whole answer. It is served twice: to
    // the start-up load, whose failure does not reject ready, and to the explicit call below,
    // which rejects with a TypeError.
    scripted.answerJson({
      fr: { dir: "ltr", native: "Français", script: "Latn" },
      ar: { dir: "rtl", script: "Arab" },
    });
    const provider = languageProvider(scripted.url);
    await provider.ready;
    expect(provider.currentLanguage.code).toBe("en");
    await expect(provider.getLanguages(DataSource.network)).rejects.toThrow(TypeError);
  });

  it("fails the list on a refusal, but still restores the stored choice from the cache", async () => {
    await database.insertLanguageItem(new LanguageItem("ur", "Arab", "rtl", "اردو"));
    preferences.values.set(LANGUAGE_PREFERENCE_KEY, "ur");
    // The counterpart of the malformed answer above: when the service refuses, the start-up goes
    // on to the cache and restores ur. The explicit network call still rejects, with the status
    // reason as its message, and does not fall back to the cached row.
    scripted.answer({ status: 503, reason: "Service Unavailable", body: "" });
    const provider = languageProvider(scripted.url);
    await provider.ready;
    expect(provider.currentLanguage.code).toBe("ur");
    await expect(provider.getLanguages(DataSource.network)).rejects.toThrow("Service Unavailable");
  });

  it("sorts fr, ar, en by code", async () => {
    scripted.answerJson({
      fr: { dir: "ltr", native: "Français", script: "Latn" },
      ar: { dir: "rtl", native: "العربية", script: "Arab" },
      en: { dir: "ltr", native: "English", script: "Latn" },
    });
    const provider = languageProvider(scripted.url);
    await provider.ready;
    expect((await provider.getLanguages(DataSource.network)).map((l) => l.code)).toEqual(["ar", "en", "fr"]);
  });

  it("announces a change before storing the code", async () => {
    const provider = languageProvider(catalog.url);
    await provider.ready;
    const stored: (string | undefined)[] = [];
    // The listener notes what the preferences hold at the moment it is called. The undefined below
    // means the notification came before the write; the other order would have recorded "fr".
    provider.addListener(() => stored.push(preferences.values.get(LANGUAGE_PREFERENCE_KEY)));
    await provider.onLanguageChanged(new LanguageItem("fr", "Latn", "ltr", "Français"));
    expect(stored).toEqual([undefined]);
    expect(preferences.values.get(LANGUAGE_PREFERENCE_KEY)).toBe("fr");
  });

  it("lists only languages with downloads for the crossed source", async () => {
    const provider = languageProvider(catalog.url);
    await provider.ready;
    // Nothing is downloaded in this test, so the result is empty although the start-up load has
    // fetched languages.
    expect(await provider.getLanguages(DataSource.localCrossed)).toEqual([]);
  });
});

describe("CategoryProvider and HighlightsProvider", () => {
  it("reads the category tree with its nesting", async () => {
    const categories = await new CategoryProvider(
      new FetchHttpClient(),
      log,
      linksTo(catalog.url),
    ).getCategories("en");
    expect(categories.length).toBeGreaterThan(0);
    // Needs one branch three levels deep: a top category with a subcategory that has a non-empty
    // list of its own. Either list may be absent, hence the optional steps and the fallback to 0.
    expect(
      categories.some((top) => top.subCategories?.some((sub) => (sub.subCategories?.length ?? 0) > 0)),
    ).toBe(true);
  });

  it("fails on a tree without sub_categories and on a non-200, whose reason it logs", async () => {
    const provider = new CategoryProvider(new FetchHttpClient(), log, linksTo(scripted.url));
    scripted.answerJson({ title: "root" });
    await expect(provider.getCategories("en")).rejects.toThrow('"sub_categories" must be a list');
    scripted.answer({ status: 404, reason: "Category Not Found", body: "" });
    await expect(provider.getCategories("en")).rejects.toThrow("Category Not Found");
    // One line for two failures: the malformed tree is reported through its error alone, and only
    // the refused request writes its reason to the log.
    expect(log.lines).toEqual(["Category Not Found"]);
  });

  it("gives the featured items, and fails on an object or an unreadable body", async () => {
    const featured = await new HighlightsProvider(
      new FetchHttpClient(),
      log,
      linksTo(catalog.url),
    ).loadHighlights("en", "en");
    expect(featured.length).toBeGreaterThan(0);
    const provider = new HighlightsProvider(new FetchHttpClient(), log, linksTo(scripted.url));
    // Valid JSON of the wrong shape: the list must be the top-level value, so wrapping it in an
    // object is an error and not an empty result. The cut-off text further down fails one step
    // earlier, at parsing.
    scripted.answerJson({ items: [] });
    await expect(provider.loadHighlights("en", "en")).rejects.toThrow("The highlights answer must be a list");
    scripted.answer({ body: "[{" });
    await expect(provider.loadHighlights("en", "en")).rejects.toThrow("The answer is not valid JSON");
  });

  it("skips a featured item that breaks the rules and logs why", async () => {
    // Only the second entry is bad, its title being a list. The others keep their order, giving
    // ids 1 and 3, and the log names the entry by its zero-based position, highlights[1].
    scripted.answerJson([{ id: 1 }, { id: 2, title: ["x"] }, { id: 3 }]);
    const provider = new HighlightsProvider(new FetchHttpClient(), log, linksTo(scripted.url));
    expect((await provider.loadHighlights("en", "en")).map((item) => item.id)).toEqual([1, 3]);
    expect(log.lines).toEqual(['SKIPPED: highlights[1]: "title" must be a text, got a list']);
  });

  it("is refused with a wrong key", async () => {
    // Points at the same running service as the other tests, so the key is the only thing that
    // differs from a request that succeeds.
    const wrong = new ContentServiceLinks({
      contentServiceUrl: catalog.url,
      searchServiceUrl: catalog.url,
      apiKey: "WrongKey00000000",
    });
    await expect(
      new HighlightsProvider(new FetchHttpClient(), log, wrong).loadHighlights("en", "en"),
    ).rejects.toThrow("Invalid API Key");
    expect(log.lines).toEqual(["Invalid API Key"]);
  });
});
