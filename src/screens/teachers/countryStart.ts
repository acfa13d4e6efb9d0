import type { Country } from "../../platform/ports";

/** The countries listed first in the picker, by dial code or ISO code. */
export const FAVOURITE_COUNTRIES = ["+962", "QA"] as const;

/** The country whose ISO code, dial code or name is `text`, letter case aside; null when none is. */
export function countryMatching(countries: readonly Country[], text: string): Country | null {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return null;
  return (
    countries.find(
      (country) =>
        country.isoCode.toLowerCase() === wanted ||
        country.dialCode.toLowerCase() === wanted ||
        country.name.toLowerCase() === wanted,
    ) ?? null
  );
}

/** The favourites first (in their order), then every other country in the catalogue's order. */
export function pickerOrder(countries: readonly Country[]): Country[] {
  const favourites = FAVOURITE_COUNTRIES.map((key) => countryMatching(countries, key)).filter(
    (country): country is Country => country !== null,
  );
  return [...favourites, ...countries.filter((country) => !favourites.includes(country))];
}

/** The countries whose name, ISO code or dial code contains the search text. */
export function searchCountries(countries: readonly Country[], search: string): Country[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === "") return [...countries];
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      country.isoCode.toLowerCase() === wanted ||
      country.dialCode.includes(wanted),
  );
}
