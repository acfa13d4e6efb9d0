import type { Country, CountryCatalogue } from "../../platform/ports";

/** Listed first in the directory's country picker: a dial code or an ISO code each. */
export const COUNTRY_FAVOURITES: readonly string[] = ["+962", "QA"];

/**
 * The countries the favourites name, in their order and without repeats: "+962" by its dial code
 * (the catalogue's first country with it, where several share one), "QA" by its ISO code.
 * An entry the catalogue does not know is left out.
 */
export function resolveFavourites(
  catalogue: CountryCatalogue,
  favourites: readonly string[],
  languageCode: string,
): Country[] {
  const found: Country[] = [];
  for (const favourite of favourites) {
    const entry = favourite.trim();
    const country = entry.startsWith("+")
      ? catalogue.countries(languageCode).find((candidate) => candidate.dialCode === entry)
      : catalogue.byIsoCode(entry, languageCode);
    if (country && !found.some((known) => known.isoCode === country.isoCode)) found.push(country);
  }
  return found;
}
