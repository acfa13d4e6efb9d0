// The country catalogue: a platform facility, looked up by ISO code.

export interface Country {
  /** ISO 3166-1 alpha-2, in capitals. */
  readonly isoCode: string;
  /** The country's name in the catalogue's language. */
  readonly name: string;
  /** With its plus sign, as "+962". */
  readonly dialCode: string;
  /** The address of the flag picture, or null when the catalogue has none. */
  readonly flagUrl: string | null;
}

export interface CountryCatalogue {
  /** Every country, in the catalogue's order, named in `languageCode` ("en" when it has no names in it). */
  countries(languageCode: string): readonly Country[];
  /** Undefined when the catalogue does not know the code; letter case is ignored. */
  byIsoCode(isoCode: string, languageCode: string): Country | undefined;
}
