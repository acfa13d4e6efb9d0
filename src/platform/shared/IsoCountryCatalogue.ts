// The country catalogue of every platform: names from i18n-iso-countries (English and Arabic,
// the app's languages), dial codes from libphonenumber-js, flags from whatever the platform
// bundles (flagUrl).
import countries from "i18n-iso-countries";
import arabicNames from "i18n-iso-countries/langs/ar.json";
import englishNames from "i18n-iso-countries/langs/en.json";
import { getCountryCallingCode, isSupportedCountry } from "libphonenumber-js/min";
import type { Country, CountryCatalogue } from "../ports/countries";

countries.registerLocale(englishNames);
countries.registerLocale(arabicNames);

const NAMED_LANGUAGES = new Set(["en", "ar"]);

/** The flag picture's address for a lower-case ISO code, or null when none is bundled. */
export type FlagUrl = (lowerCaseIsoCode: string) => string | null;

export class IsoCountryCatalogue implements CountryCatalogue {
  private readonly byLanguage = new Map<string, { list: readonly Country[]; byCode: Map<string, Country> }>();

  constructor(private readonly flagUrl: FlagUrl) {}

  countries(languageCode: string): readonly Country[] {
    return this.table(languageCode).list;
  }

  byIsoCode(isoCode: string, languageCode: string): Country | undefined {
    return this.table(languageCode).byCode.get(isoCode.toUpperCase());
  }

  private table(languageCode: string) {
    const language = NAMED_LANGUAGES.has(languageCode) ? languageCode : "en";
    let table = this.byLanguage.get(language);
    if (table === undefined) {
      const collator = new Intl.Collator(language);
      const list = Object.keys(countries.getAlpha2Codes())
        .map(
          (isoCode): Country => ({
            isoCode,
            name: countries.getName(isoCode, language, { select: "official" }) ?? isoCode,
            // A few territories (Antarctica, Bouvet Island…) have no dial code of their own.
            dialCode: isSupportedCountry(isoCode) ? `+${getCountryCallingCode(isoCode)}` : "",
            flagUrl: this.flagUrl(isoCode.toLowerCase()),
          }),
        )
        .sort((a, b) => collator.compare(a.name, b.name));
      table = { list, byCode: new Map(list.map((country) => [country.isoCode, country])) };
      this.byLanguage.set(language, table);
    }
    return table;
  }
}
