import { Category } from "../models/Category";
import { NextStatus } from "../models/enum/NextStatus";
import { Type } from "../models/enum/Type";
import { Item } from "../models/Item";
import { asJsonMap, isJsonMap, type JsonValue } from "../models/jsonReaders";
import { SearchItem } from "../models/SearchItem";
import type { DebugLog, HttpClient } from "../platform/ports";
import { allBetween, MyUtils } from "../utils/myUtils";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { readGetAnswerText, readUtf8Text } from "./serviceAnswers";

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
  constructor(
    private readonly http: HttpClient,
    private readonly debugLog: DebugLog,
    readonly links: ContentServiceLinks,
    private readonly translate: Translate,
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

  /** Lets a screen assign the type without the setter; it then resets the status and announces. */
  assignTypeSilently(value: Type): void {
    this._type = value;
  }

  /** Announces a change made through the fields directly. */
  announce(): void {
    this.notifyListeners();
  }

  get _stringedType(): string {
    return MyUtils.enumToString(this._type);
  }

  private filterChanged(): void {
    this.nextStatus = NextStatus.idle;
    this.notifyListeners();
  }

  async loadItemList(offset: number, displayLanguage: string): Promise<Item[]> {
    if (this.nextStatus === NextStatus.noNext) return [];
    const contentLanguage = this._language ?? "showall";
    const type = this._stringedType;
    const page = Math.floor(offset / ITEM_PAGE_SIZE) + 1;
    const categoryId = this._category.id;
    const link =
      categoryId === undefined
        ? this.links.itemListPage(type, displayLanguage, contentLanguage, page)
        : this.links.categoryItemListPage(categoryId, type, displayLanguage, contentLanguage, page);
    this.debugLog.log(this.links.masked(link));
    const response = await this.http.send({ method: "GET", url: link });
    if (response.status !== 200) {
      this.debugLog.log(response.reasonPhrase);
      return [];
    }
    try {
      const body = asJsonMap(JSON.parse(await readGetAnswerText(response)), "answer");
      const links = isJsonMap(body.links) ? body.links : undefined;
      this.nextStatus = links?.next === "" ? NextStatus.noNext : NextStatus.yesNext;
      const data = body.data;
      if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
      this.debugLog.log(`${links?.current_page}/${links?.pages_number}`);
      this.debugLog.log(`${links?.total_items}`);
      return data.map((element) => Item.fromJson(asJsonMap(element, "data[]")));
    } catch {
      return [];
    }
  }

  fetchSingleItem(item: Item): Promise<Item> {
    const link = this.links.singleItem(item.id, item.sourceLanguage);
    return this.fetchItem(link, link);
  }

  fetchItemFromApiUrl(link: string): Promise<Item> {
    return this.fetchItem(link, undefined);
  }

  private async fetchItem(link: string, apiUrl: string | undefined): Promise<Item> {
    const response = await this.http.send({ method: "GET", url: link });
    if (response.status !== 200) {
      this.debugLog.log(response.reasonPhrase);
      return Item.empty();
    }
    const body = asJsonMap(JSON.parse(await readGetAnswerText(response)), "answer");
    if (apiUrl !== undefined) body.api_url = apiUrl;
    return Item.fromJson(body);
  }

  async searchItems(term: string, displayLanguage: string, offset: number): Promise<Item[]> {
    const page = Math.floor(offset / SEARCH_PAGE_SIZE) + 1;
    if (term === "") return [];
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
    if (response.status !== 200) {
      this.debugLog.log(response.reasonPhrase);
      return [];
    }
    const answer = asJsonMap(JSON.parse(await readUtf8Text(response)), "answer");
    const items = answer.items;
    if (!Array.isArray(items)) throw new TypeError('"items" must be a list');
    const numFound = answer.numFound;
    if (typeof numFound !== "number" || !Number.isInteger(numFound)) {
      throw new TypeError('"numFound" must be an integer');
    }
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
    id: /^[+-]?\d+$/.test(hit.id) ? Number.parseInt(hit.id, 10) : undefined,
    title: `<b>${allBetween(hit.title)}</b>`,
    type: hit.type,
    description: hit.nabza,
    sourceLanguage: hit.lang,
  });
}
