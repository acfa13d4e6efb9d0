import { normaliseLanguageCode, supportedLocales } from "../../app/localization";
import type { LanguageItem } from "../../models/LanguageItem";

/** The cached languages the interface can speak, in the cache's order. */
export function displayLanguages(cached: readonly LanguageItem[]): LanguageItem[] {
  const codes = new Set(supportedLocales.map((locale) => normaliseLanguageCode(locale.languageCode)));
  return cached.filter((item) => codes.has(item.code));
}
