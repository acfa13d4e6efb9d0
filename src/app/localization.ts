import i18next from "i18next";
import ar from "../../assets/lang/ar.json";
import en from "../../assets/lang/en.json";
import type { Preferences } from "../platform/ports";
import { ChangeNotifier } from "../providers/ChangeNotifier";

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
}

/** In this order; the first match by language code wins. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: "ar", scriptCode: "Arab" },
  { languageCode: "en", scriptCode: "Latn" },
];
export const fallbackLocale: AppLocale = { languageCode: "en", scriptCode: "Latn" };

const SAVED_LOCALE_KEY = "locale";

// Deprecated two-letter subtags and their preferred values (IANA Language Subtag Registry).
const deprecatedLanguageSubtags: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** The language code as the platform's locale object reports it. */
export function normaliseLanguageCode(code: string): string {
  return deprecatedLanguageSubtags[code] ?? code;
}

export function localeToTag(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
}

export function parseLocaleTag(tag: string): AppLocale {
  const [languageCode, second] = tag.split(/[-_]/);
  const scriptCode = second && /^[A-Za-z]{4}$/.test(second) ? second : undefined;
  return { languageCode: normaliseLanguageCode((languageCode ?? "").toLowerCase()), scriptCode };
}

/** Picks the supported locale of the first device language that matches by language code. */
export function matchDeviceLocale(deviceTags: readonly string[]): AppLocale {
  for (const tag of deviceTags) {
    const { languageCode } = parseLocaleTag(tag);
    const match = supportedLocales.find((locale) => locale.languageCode === languageCode);
    if (match) return match;
  }
  return fallbackLocale;
}

/** The display locale, restored from the preferences at start and saved on every change. */
export class LocaleState extends ChangeNotifier {
  private current: AppLocale = fallbackLocale;

  constructor(private readonly preferences: Preferences) {
    super();
  }

  get locale(): AppLocale {
    return this.current;
  }

  /** The normalised language code; the root key and the display language sent to the services. */
  get languageCode(): string {
    return normaliseLanguageCode(this.current.languageCode);
  }

  get direction(): "rtl" | "ltr" {
    return this.languageCode === "ar" ? "rtl" : "ltr";
  }

  async init(deviceTags: readonly string[]): Promise<void> {
    const saved = await this.preferences.getString(SAVED_LOCALE_KEY);
    const savedLocale = saved ? parseLocaleTag(saved) : undefined;
    const supported = savedLocale
      ? supportedLocales.find((locale) => locale.languageCode === savedLocale.languageCode)
      : undefined;
    this.current = supported
      ? { ...supported, scriptCode: savedLocale?.scriptCode ?? supported.scriptCode }
      : matchDeviceLocale(deviceTags);
    await i18next.init({
      resources: { ar: { translation: ar }, en: { translation: en } },
      lng: this.current.languageCode,
      supportedLngs: supportedLocales.map((locale) => locale.languageCode),
      // A key missing from the current table shows as the key, never as another language's text.
      fallbackLng: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      debug: false,
    });
  }

  async setLocale(locale: AppLocale): Promise<void> {
    this.current = locale;
    await i18next.changeLanguage(locale.languageCode);
    await this.preferences.setString(SAVED_LOCALE_KEY, localeToTag(locale));
    this.notifyListeners();
  }
}

/**
 * Translates a key; each "{}" in the text takes the next positional argument, inserted as it is.
 * A number as the first argument is also the count that picks the key's plural form
 * ("key_one", "key_other", ... by the language's plural rules) where the table has such forms.
 */
export function tr(key: string, ...args: readonly (string | number)[]): string {
  const [first] = args;
  const text = typeof first === "number" ? i18next.t(key, { count: first }) : i18next.t(key);
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}
