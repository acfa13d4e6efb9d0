/*
 * Checks how a list of dial codes and ISO codes becomes a list of countries: in the order given,
 * named in the asked language, without unknown codes or repeats.
 */
import { describe, expect, it } from "vitest";
import { IsoCountryCatalogue } from "../../../src/platform/shared/IsoCountryCatalogue";
import { COUNTRY_FAVOURITES, resolveFavourites } from "../../../src/providers/teachers/countryFavourites";

/**
 * The flag lookup answers null, since these tests read only codes and names.
 */
const catalogue = new IsoCountryCatalogue(() => null);

describe("the country picker's favourites", () => {
  it("resolves a dial code and an ISO code, in their order", () => {
    const favourites = resolveFavourites(catalogue, COUNTRY_FAVOURITES, "en");
    expect(favourites.map((country) => country.isoCode)).toEqual(["JO", "QA"]);
    expect(favourites[0]?.dialCode).toBe("+962");
  });

  it("names them in the display language", () => {
    const [jordan, qatar] = resolveFavourites(catalogue, COUNTRY_FAVOURITES, "ar");
    expect(jordan?.name).toMatch(/الأردن/);
    expect(qatar?.name).toMatch(/قطر/);
  });

  // An unknown code is dropped without an error. "+974" and "QA" mean the same country, so the
  // pair gives one entry.
  it.each([
    ["an unknown dial code", ["+999999"], []],
    ["an unknown ISO code", ["XZ"], []],
    ["a lower-case ISO code", ["qa"], ["QA"]],
    ["the same country twice, by both codes", ["+974", "QA"], ["QA"]],
  ])("%s", (_, favourites, expected) => {
    expect(resolveFavourites(catalogue, favourites, "en").map((country) => country.isoCode)).toEqual(
      expected,
    );
  });
});
