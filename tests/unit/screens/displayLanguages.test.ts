/*
 * Checks that displayLanguages passes on only en and ar of the codes tried here, keeps them in the
 * order of the cache, and answers an empty cache with an empty list.
 */
import { describe, expect, it } from "vitest";
import { LanguageItem } from "../../../src/models/LanguageItem";
import { displayLanguages } from "../../../src/screens/more/displayLanguages";

const item = (code: string) => new LanguageItem(code, "latin", "ltr", code.toUpperCase());

describe("the languages the interface can be switched to", () => {
  it.each([
    [[], []],
    [
      ["fr", "en", "ur", "ar"],
      ["en", "ar"],
    ],
    [
      ["ar", "en", "fr"],
      ["ar", "en"],
    ],
  ])("of the cache %j are %j, in the cache's order", (cached, shown) => {
    expect(displayLanguages(cached.map(item)).map((language) => language.code)).toEqual(shown);
  });
});
