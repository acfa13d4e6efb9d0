/*
 * Checks how the display locale is chosen from the device's languages or a saved preference, and
 * how tr fills in the texts of that locale. tr takes no locale of its own: it reads what the last
 * LocaleState set, so a test has to await init or setLocale before calling it. That state outlives
 * a test, so each one that uses tr sets its locale anew.
 */
import { describe, expect, it } from "vitest";
import { LocaleState, matchDeviceLocale, normaliseLanguageCode, tr } from "../../../src/app/localization";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { AppUtils } from "../../../src/utils/AppUtils";

describe("display locale", () => {
  // The first supported language wins: French is passed over and en-GB gives English. With no
  // match, or an empty list, English is the default. The region is dropped and case does not
  // matter.
  it.each([
    [["ar-EG"], "ar", "Arab"],
    [["fr-FR", "en-GB"], "en", "Latn"],
    [["de-DE"], "en", "Latn"],
    [[], "en", "Latn"],
    [["AR"], "ar", "Arab"],
  ])("device languages %j give %s", (tags, languageCode, scriptCode) => {
    expect(matchDeviceLocale(tags)).toEqual({ languageCode, scriptCode });
  });

  // "in" and "iw" are the old ISO codes for Indonesian and Hebrew, which some platforms still
  // report. Current codes come back unchanged.
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["ar", "ar"],
    ["en", "en"],
  ])("normalises the language code %s to %s", (code, normalised) => {
    expect(normaliseLanguageCode(code)).toBe(normalised);
  });

  it("restores the saved locale at the next start and translates without fallback", async () => {
    const preferences = new MemoryPreferences();
    const first = new LocaleState(preferences);
    await first.init(["en-US"]);
    expect(first.languageCode).toBe("en");
    expect(tr("misc.version", "3.0.1")).toBe("Version 3.0.1");
    await first.setLocale({ languageCode: "ar", scriptCode: "Arab" });

    // The same preferences object plays the part of storage that survives a restart. The device
    // still reports English, so Arabic can only come from the saved choice.
    const next = new LocaleState(preferences);
    await next.init(["en-US"]);
    expect(next.locale).toEqual({ languageCode: "ar", scriptCode: "Arab" });
    expect(next.direction).toBe("rtl");
    expect(tr("misc.version", "3.0.1")).toBe("الإصدار 3.0.1");
    // A key missing from the Arabic table is not looked up in the English one.
    expect(tr("no.such.key")).toBe("no.such.key");
  });

  // The script is matched whatever its case, and an undefined one gets the Latin font.
  it.each([
    ["Arab", "Almarai"],
    ["arab", "Almarai"],
    ["ARAB", "Almarai"],
    ["Latn", "Monda"],
    [undefined, "Monda"],
  ])("script %s selects %s", (script, family) => {
    expect(AppUtils.scriptToFontMap(script).fontFamily).toBe(family);
  });
});

describe("tr", () => {
  // In a replacement string, String.replace gives $&, $1 and $$ a meaning of their own: $$ would
  // shrink to $. A search text has to come through unchanged.
  it.each([
    ["$&", '3 results found for "$&"'],
    ["$1$$", '3 results found for "$1$$"'],
    ["{}", '3 results found for "{}"'],
  ])("inserts the argument %s as it is", async (query, shown) => {
    await new LocaleState(new MemoryPreferences()).init(["en-US"]);
    expect(tr("search.resultsFound", 3, query)).toBe(shown);
  });

  it("does not fill a placeholder that an earlier argument brought in", async () => {
    await new LocaleState(new MemoryPreferences()).init(["en-US"]);
    // Filling the next free {} one argument after another would give "Version extra", since the
    // first argument brings a new {} along. Surplus arguments are dropped.
    expect(tr("misc.version", "{}", "extra")).toBe("Version {}");
  });

  // English changes only at 1. Arabic has a dual for 2 and a plural from 3 to 10, and goes back to
  // the singular noun at 11 and 100, so the rows sit on both sides of these borders.
  it.each([
    ["en-US", 0, '0 results found for "dua"'],
    ["en-US", 1, '1 result found for "dua"'],
    ["en-US", 2, '2 results found for "dua"'],
    ["ar-SA", 0, "0 نتيجة للبحث عن «dua»"],
    ["ar-SA", 1, "1 نتيجة للبحث عن «dua»"],
    ["ar-SA", 2, "2 نتيجتان للبحث عن «dua»"],
    ["ar-SA", 3, "3 نتائج للبحث عن «dua»"],
    ["ar-SA", 10, "10 نتائج للبحث عن «dua»"],
    ["ar-SA", 11, "11 نتيجة للبحث عن «dua»"],
    ["ar-SA", 100, "100 نتيجة للبحث عن «dua»"],
  ])("in %s a count of %i reads %s", async (device, count, shown) => {
    const preferences = new MemoryPreferences();
    await new LocaleState(preferences).init([device]);
    expect(tr("search.resultsFound", count, "dua")).toBe(shown);
  });
});
