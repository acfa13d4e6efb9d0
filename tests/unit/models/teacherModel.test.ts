/*
 * Covers teacher profiles as they are read from a stored document, written back to a map and
 * linked to a country catalogue. A missing document, a missing optional field and a field of the
 * wrong type are three separate cases: the first gives a placeholder, the second a default, the
 * third an error that names the field. Name and country have no default. The catalogue is used
 * only when the country is asked for, so an unknown code doesn't stop a profile from being read.
 */
import { describe, expect, it } from "vitest";
import { LanguageItem } from "../../../src/models/LanguageItem";
import {
  missingTimestamp,
  TeacherContact,
  TeacherLanguage,
  TeacherModel,
} from "../../../src/models/TeacherModel";
import { nodeFlagUrl } from "../../../src/platform/node/nodeFlagUrl";
import type { DocumentFields } from "../../../src/platform/ports";
import { IsoCountryCatalogue } from "../../../src/platform/shared/IsoCountryCatalogue";

/**
 * A plain value of seconds and nanoseconds, which must pass through reading and writing unchanged.
 */
const written = { kind: "timestamp", seconds: 1767323045, nanoseconds: 678000000 } as const;

const fullDocument: DocumentFields = {
  name: "Amina Haddad",
  bio: "Tajwid for beginners",
  photoUrl: "http://127.0.0.1:1/p.png",
  country: "JO",
  socialLinks: [{ platform: "telegram", handle: "@amina" }],
  languages: [
    { code: "ar", name: "العربية" },
    { code: "en", name: "English" },
  ],
  timestamp: written,
};

describe("TeacherModel", () => {
  it("reads every field of a full document", () => {
    // The id comes from the second argument; the document has no such field.
    const teacher = TeacherModel.fromMap(fullDocument, "uid-1");
    expect(teacher.id).toBe("uid-1");
    expect(teacher.name).toBe("Amina Haddad");
    expect(teacher.country).toBe("JO");
    expect(teacher.timestamp).toEqual(written);
    // `toEqual` doesn't compare classes, so this confirms the platform and handle of the contact
    // rather than its type.
    expect(teacher.socialLinks).toEqual([new TeacherContact("telegram", "@amina")]);
    expect(teacher.languages.map((language) => language.code)).toEqual(["ar", "en"]);
  });

  it("reads a document of only name and country with every default, the time at local midnight of 1 January 1990", () => {
    const teacher = TeacherModel.fromMap({ name: "Yusuf", country: "QA" }, "uid-2");
    expect([teacher.bio, teacher.photoUrl, teacher.socialLinks, teacher.languages]).toEqual([
      "",
      TeacherModel.defaultPhotoUrl,
      [],
      [],
    ]);
    // The expected moment is midnight in the machine's own zone, so it is checked through the
    // local getters and the case holds in other zones too. `getMonth` counts from 0, which makes
    // January 0.
    const date = new Date(teacher.timestamp.seconds * 1000);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [1990, 0, 1, 0, 0],
    );
    expect(teacher.timestamp.nanoseconds).toBe(0);
    expect(teacher.timestamp).toEqual(missingTimestamp());
  });

  // The id is null although one was passed, so a placeholder can't be taken for a stored profile.
  // Its time is close to the present, unlike the 1990 default of a document that merely lacks a
  // timestamp. The 120 seconds leave room for a slow run.
  it("gives the placeholder, without the id, for no document", () => {
    for (const fields of [null, undefined]) {
      const teacher = TeacherModel.fromMap(fields, "uid-3");
      expect([teacher.id, teacher.name, teacher.bio, teacher.country]).toEqual([null, "N/A", "N/A", "N/A"]);
      expect(teacher.photoUrl).toBe(TeacherModel.defaultPhotoUrl);
      expect([teacher.socialLinks, teacher.languages]).toEqual([[], []]);
      expect(Math.abs(teacher.timestamp.seconds - Date.now() / 1000)).toBeLessThan(120);
    }
  });

  // A `bio` that is null is refused, whereas one that is absent gets its default, so the two
  // aren't interchangeable. An entry of the wrong type is reported as `languages[]`; a bad field
  // within an entry is reported under its own key, such as `name`.
  it.each<[string, DocumentFields, RegExp]>([
    ["no name", { country: "QA" }, /"name" must be a text, got nothing/],
    ["no country", { name: "A" }, /"country" must be a text/],
    ["a name that is a number", { name: 7, country: "QA" }, /"name" must be a text, got number 7/],
    ["a bio that is null", { name: "A", country: "QA", bio: null }, /"bio" must be a text, got null/],
    [
      "a text for a timestamp",
      { name: "A", country: "QA", timestamp: "2020" },
      /"timestamp" must be a timestamp/,
    ],
    [
      "languages that are a map",
      { name: "A", country: "QA", languages: { code: "ar" } },
      /"languages" must be a list/,
    ],
    [
      "a language that is a text",
      { name: "A", country: "QA", languages: ["ar"] },
      /"languages\[\]" must be a map/,
    ],
    [
      "a language without a name",
      { name: "A", country: "QA", languages: [{ code: "ar" }] },
      /"name" must be a text/,
    ],
    [
      "a link without a handle",
      { name: "A", country: "QA", socialLinks: [{ platform: "email" }] },
      /"handle"/,
    ],
  ])("refuses a document with %s", (_case, fields, message) => {
    expect(() => TeacherModel.fromMap(fields, "uid")).toThrow(message);
  });

  it("writes the seven keys in their fixed order, the parts in theirs, whatever order it was read in", () => {
    // Both the document and its nested entries are out of order here, so merely copying the keys
    // as they were read would fail.
    const shuffled: DocumentFields = {
      timestamp: written,
      languages: [{ name: "English", code: "en" }],
      country: "GB",
      socialLinks: [{ handle: "a@b.c", platform: "email" }],
      photoUrl: "p",
      bio: "b",
      name: "n",
    };
    const map = TeacherModel.fromMap(shuffled, "uid").toMap();
    expect(Object.keys(map)).toEqual([
      "name",
      "bio",
      "photoUrl",
      "country",
      "socialLinks",
      "languages",
      "timestamp",
    ]);
    // The fallback to an empty object makes a missing entry fail in the comparison of keys,
    // instead of throwing before it.
    expect(Object.keys((map.socialLinks as DocumentFields[])[0] ?? {})).toEqual(["platform", "handle"]);
    expect(Object.keys((map.languages as DocumentFields[])[0] ?? {})).toEqual(["code", "name"]);
    expect(map.timestamp).toEqual(written);
    expect(TeacherModel.fromMap(map, "uid")).toEqual(TeacherModel.fromMap(shuffled, "uid"));
  });

  it("takes a content language's code and its own name", () => {
    // The name is taken from the language's native name, the fourth argument; script and direction
    // are dropped.
    const language = TeacherLanguage.fromLanguageItem(new LanguageItem("ur", "Arab", "rtl", "اردو"));
    expect(language).toEqual(new TeacherLanguage("ur", "اردو"));
  });
});

describe("the country of a teacher", () => {
  const catalogue = new IsoCountryCatalogue(nodeFlagUrl);
  // Holds only the two required fields, so a case differs by its country alone.
  const teacher = (country: string) => TeacherModel.fromMap({ name: "A", country }, "uid");

  it("is the catalogue's country, named in the language asked for, with its flag and dial code", () => {
    const english = teacher("QA").countryCode(catalogue, "en");
    expect(english).toMatchObject({ isoCode: "QA", name: "Qatar", dialCode: "+974" });
    expect(english?.flagUrl).toMatch(/flag-icons\/flags\/4x3\/qa\.svg$/);
    expect(teacher("QA").countryCode(catalogue, "ar")?.name).toBe("قطر");
    // The code is accepted in lower case. French isn't offered as a language for names here, so
    // the English one is returned.
    expect(teacher("jo").countryCode(catalogue, "fr")?.name).toBe("Jordan");
  });

  it("is none for a code the catalogue does not know", () => {
    expect(teacher("XZ").countryCode(catalogue, "en")).toBeNull();
    // `N/A` is the country of the placeholder profile, which therefore has no country in the
    // catalogue.
    expect(teacher("N/A").countryCode(catalogue, "en")).toBeNull();
  });

  it("comes from a catalogue of every country, sorted by name in its language", () => {
    const names = catalogue.countries("ar").map((country) => country.name);
    expect(names.length).toBeGreaterThan(240);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The Arabic collator is needed because plain code unit order differs from it.
    expect([...names].sort(new Intl.Collator("ar").compare)).toEqual(names);
    // A country without a dial code has an empty text there and is still found, so the missing
    // code must not be read as an unknown country.
    expect(catalogue.byIsoCode("AQ", "en")?.dialCode).toBe("");
  });
});
