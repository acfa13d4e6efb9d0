import type { DatabaseHelper } from "../database/DatabaseHelper";
import { DataSource } from "../models/enum/DataSource";
import { asJsonMap, reqText } from "../models/jsonReaders";
import { LanguageItem } from "../models/LanguageItem";
import type { DebugLog, HttpClient, Preferences } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { type AnswerSource, type Fetched, LiveAnswers } from "./offline/answerSource";
import { ServiceStatusError } from "./serviceAnswers";

export const LANGUAGE_PREFERENCE_KEY = "lang";

export const defaultContentLanguage = (): LanguageItem => new LanguageItem("en", "latin", "ltr", "English");

/** The content languages (fetched and cached) and the one the user chose, remembered across runs. */
export class LanguageProvider extends ChangeNotifier {
  currentLanguage: LanguageItem = defaultContentLanguage();
  private readonly nativeNames = new Map<string, string | null>();
  private readonly pendingNames = new Set<string>();
  /** Settles when the start-up load has finished, successfully or not. */
  readonly ready: Promise<void>;

  constructor(
    http: HttpClient,
    private readonly debugLog: DebugLog,
    private readonly links: ContentServiceLinks,
    private readonly database: DatabaseHelper,
    private readonly preferences: Preferences,
    private readonly answers: AnswerSource = new LiveAnswers(http, debugLog),
  ) {
    super();
    this.ready = this.init().catch((error: unknown) => {
      // Without the network list the stored choice is not restored this run.
      this.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  async init(): Promise<void> {
    try {
      await this.getLanguages(DataSource.network);
    } catch (error) {
      // A service that answered with a refusal still leaves last run's cache to restore from;
      // without any answer the start-up load ends here.
      if (!(error instanceof ServiceStatusError)) throw error;
    }
    const storedCode = await this.preferences.getString(LANGUAGE_PREFERENCE_KEY);
    if (storedCode === null) return;
    const cached = await this.database.getLanguageItemFromLangCode(storedCode);
    if (cached) this.currentLanguage = cached;
  }

  async getLanguages(source: DataSource): Promise<LanguageItem[]> {
    return (await this.getLanguagesAnswer(source)).value;
  }

  /** The languages of a source; from the network, the saved copy when the service cannot be reached. */
  async getLanguagesAnswer(source: DataSource): Promise<Fetched<LanguageItem[]>> {
    switch (source) {
      case DataSource.network:
        return this.fetchLanguages();
      case DataSource.local:
        return { value: await this.database.getAllLanguageItems() };
      case DataSource.localCrossed:
        return { value: await this.database.getCrossedLanguageItems() };
    }
  }

  /** The native name of a content language once known; null when the cache holds none. */
  cachedNativeName(code: string): string | null | undefined {
    return this.nativeNames.get(code);
  }

  /** Looks the native name up in the cache of languages, once per code; announces when found. */
  requestNativeName(code: string): void {
    if (this.nativeNames.has(code) || this.pendingNames.has(code)) return;
    this.pendingNames.add(code);
    this.database.getLanguageItemFromLangCode(code).then(
      (item) => this.nameSettled(code, item?.native ?? null),
      () => this.nameSettled(code, null),
    );
  }

  private nameSettled(code: string, native: string | null): void {
    this.pendingNames.delete(code);
    // A name learnt from the network meanwhile wins over a cache miss.
    if (native === null && this.nativeNames.get(code)) return;
    this.nativeNames.set(code, native);
    this.notifyListeners();
  }

  async onLanguageChanged(item: LanguageItem): Promise<void> {
    this.currentLanguage = item;
    this.notifyListeners();
    await this.preferences.setString(LANGUAGE_PREFERENCE_KEY, item.code);
  }

  private async fetchLanguages(): Promise<Fetched<LanguageItem[]>> {
    const answer = await this.answers.getJson(this.links.contentLanguages(), "languages", (json) => {
      const body = asJsonMap(json, "answer");
      return Object.entries(body).map(([code, value]) => {
        const details = asJsonMap(value, code);
        return new LanguageItem(
          code,
          reqText(details, "script"),
          reqText(details, "dir"),
          reqText(details, "native"),
        );
      });
    });
    const languages = answer.value;
    languages.sort((a, b) => a.compareTo(b));
    if (answer.savedAt !== undefined) return answer;
    for (const language of languages) {
      // The cache is refreshed in the background; a failed insert does not spoil the list.
      void this.database.insertLanguageItem(language).catch(() => undefined);
    }
    return answer;
  }
}
