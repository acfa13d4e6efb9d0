import type { Country } from "../../platform/ports";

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
