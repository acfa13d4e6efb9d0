import { Category } from "../models/Category";
import { NextStatus } from "../models/enum/NextStatus";
import { Type } from "../models/enum/Type";
import { Item } from "../models/Item";
import { asJsonMap, isJsonMap, type JsonValue, reqInt } from "../models/jsonReaders";
import { SearchItem } from "../models/SearchItem";
import type { DebugLog, HttpClient } from "../platform/ports";
import { allBetween, MyUtils } from "../utils/myUtils";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { type AnswerSource, type Fetched, LiveAnswers, OfflineError } from "./offline/answerSource";
import { SAVED_LIST_PAGES } from "./offline/SavedAnswers";
import { readEach, readJsonAnswer, readUtf8Text, ServiceAnswerError } from "./serviceAnswers";

export const ITEM_PAGE_SIZE = 25;
export const SEARCH_PAGE_SIZE = 20;

export type Translate = (key: string) => string;

/**
 * Client of the content and search services, and holder of the item list's filter
 * (type, content language, category) and paging status.
 */
export class SearchProvider extends ChangeNotifier {
  nextStatus: NextStatus = NextStatus.idle;
  numFound = 0;
  private _type: Type = Type.books;
  private _language: string | undefined = undefined;
  private _category: Category = Category.empty();
  /** Counts the changes of the filter, so that an answer can tell whether its filter still holds. */
  private filterGeneration = 0;
  constructor(
    private readonly http: HttpClient,
    private readonly debugLog: DebugLog,
    readonly links: ContentServiceLinks,
    private readonly translate: Translate,
    private readonly answers: AnswerSource = new LiveAnswers(http, debugLog),
  ) {
    super();
  }

  get type(): Type {
    return this._type;
  }

  set type(value: Type) {
    this._type = value;
    this.filterChanged();
  }

  /** The content language code, or the "all languages" text when none is chosen. */
  get language(): string {
    return this._language ?? this.translate("misc.allLanguages");
  }

  set language(code: string | undefined) {
    this._language = code;
    this.filterChanged();
  }

  /** The chosen content language code, undefined for all languages. */
  get languageCode(): string | undefined {
    return this._language;
  }

  get category(): Category {
    return this._category;
  }

  set category(value: Category) {
    this._category = value;
    this.filterChanged();
  }

  /** Announces a change made through the fields directly. */
  announce(): void {
    this.notifyListeners();
  }

  get _stringedType(): string {
    return MyUtils.enumToString(this._type);
  }

  private filterChanged(): void {
    this.filterGeneration += 1;
    this.nextStatus = NextStatus.idle;
    this.notifyListeners();
  }

  async loadItemList(offset: number, displayLanguage: string): Promise<Item[]> {
    return (await this.loadItemListPage(offset, displayLanguage)).value;
  }

  /** A page of the item list; on a service that cannot be reached, its saved copy when there is one. */
  async loadItemListPage(offset: number, displayLanguage: string): Promise<Fetched<Item[]>> {
    if (this.nextStatus === NextStatus.noNext) return { value: [] };
    const filter = this.filterGeneration;
    const contentLanguage = this._language ?? "showall";
    const type = this._stringedType;
    const page = Math.floor(offset / ITEM_PAGE_SIZE) + 1;
    const categoryId = this._category.id;
    const link =
      categoryId === undefined
        ? this.links.itemListPage(type, displayLanguage, contentLanguage, page)
        : this.links.categoryItemListPage(categoryId, type, displayLanguage, contentLanguage, page);
    this.debugLog.log(this.links.masked(link));
    const { value, savedAt } = await this.answers.getJson(
      link,
      "list",
      (answer) => {
        const body = asJsonMap(answer, "answer");
        const links = isJsonMap(body.links) ? body.links : undefined;
        const data = body.data;
        if (!Array.isArray(data)) throw new ServiceAnswerError('"data" must be a list');
        this.debugLog.log(`${links?.current_page}/${links?.pages_number}`);
        this.debugLog.log(`${links?.total_items}`);
        const items = readEach(
          data,
          "data",
          (element) => Item.fromJson(asJsonMap(element, "item")),
          this.debugLog,
        );
        // A short page is the last whatever "next" says: asking again would give the same page.
        return { items, last: links?.next === "" || data.length < ITEM_PAGE_SIZE };
      },
      { save: page <= SAVED_LIST_PAGES },
    );
    // An answer for a filter that has been replaced meanwhile says nothing about the current list.
    if (filter === this.filterGeneration) {
      this.nextStatus = value.last ? NextStatus.noNext : NextStatus.yesNext;
    }
    return savedAt === undefined ? { value: value.items } : { value: value.items, savedAt };
  }

  /** Starts the item list again from its first page, as a fresh answer will replace a saved one. */
  restartItemList(): void {
    this.nextStatus = NextStatus.idle;
  }

  async fetchSingleItem(item: Item): Promise<Item> {
    return (await this.fetchSingleItemAnswer(item)).value;
  }

  /** The full item; on a service that cannot be reached, the copy saved when it was last opened. */
  fetchSingleItemAnswer(item: Item): Promise<Fetched<Item>> {
    const link = this.links.singleItem(item.id, item.sourceLanguage);
    return this.fetchItem(link, link, this.answers);
  }

  /** Always the service's answer: the library's information shows no saved copy. */
  async fetchItemFromApiUrl(link: string): Promise<Item> {
    return (await this.fetchItem(link, undefined, new LiveAnswers(this.http, this.debugLog))).value;
  }

  private fetchItem(link: string, apiUrl: string | undefined, answers: AnswerSource): Promise<Fetched<Item>> {
    return answers.getJson(link, "item", (answer) => {
      const body = { ...asJsonMap(answer, "answer") };
      if (apiUrl !== undefined) body.api_url = apiUrl;
      const item = Item.fromJson(body);
      // Read as an item, any other object is the empty item, which the preview would wait on for ever.
      if (item.id === undefined) throw new ServiceAnswerError('The answer is not an item: it has no "id"');
      if (item.attachments === undefined) {
        throw new ServiceAnswerError('The answer is not an item: it has no "attachments" list');
      }
      return item;
    });
  }

  /** Keeps an item that came complete, so its preview opens again without the service. */
  keepItem(item: Item): void {
    this.answers.keep?.(this.links.singleItem(item.id, item.sourceLanguage), "item", item.toJson());
  }

  async searchItems(term: string, displayLanguage: string, offset: number): Promise<Item[]> {
    const page = Math.floor(offset / SEARCH_PAGE_SIZE) + 1;
    if (term === "") return [];
    // Search has no saved copy: without a connection it fails at once instead of at a time-out.
    if (this.answers.knownOffline) throw new OfflineError();
    this.debugLog.log(`searched: ${page} ${term} ${displayLanguage}`);
    const body = JSON.stringify({
      browse_mode: false,
      term,
      langs: [-1],
      types: ["books"],
      page,
      flang: displayLanguage,
    });
    const response = await this.http.send({
      method: "POST",
      url: this.links.search(),
      headers: { "content-type": "application/json;charset=UTF-8", Accept: "application/json" },
      body: new TextEncoder().encode(body),
    });
    const answer = asJsonMap(await readJsonAnswer(response, this.debugLog, readUtf8Text), "answer");
    const items = answer.items;
    if (!Array.isArray(items)) throw new ServiceAnswerError('"items" must be a list');
    const numFound = reqInt(answer, "numFound");
    this.numFound = numFound;
    this.notifyListeners();
    return items.map((element: JsonValue) =>
      searchHitToItem(SearchItem.fromJson(asJsonMap(element, "items[]"))),
    );
  }
}

/** A search hit as an item: no attachments, so the preview fetches the full record. */
export function searchHitToItem(hit: SearchItem): Item {
  return new Item({
    id: decimalId(hit.id),
    title: `<b>${allBetween(hit.title)}</b>`,
    type: hit.type,
    description: hit.nabza,
    sourceLanguage: hit.lang,
  });
}

/** A decimal integer that a number holds exactly; undefined otherwise (no rounding to a neighbour). */
function decimalId(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}
