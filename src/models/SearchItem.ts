import { type JsonMap, reqText } from "./jsonReaders";

/** One hit of the search service; its title carries markup around the matched words. */
export class SearchItem {
  constructor(
    readonly id: string,
    readonly lang: string,
    readonly type: string,
    readonly title: string,
    readonly nabza: string,
  ) {}

  static fromJson(map: JsonMap): SearchItem {
    return new SearchItem(
      reqText(map, "id"),
      reqText(map, "lang"),
      reqText(map, "type"),
      reqText(map, "title"),
      reqText(map, "nabza"),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, lang: this.lang, type: this.type, title: this.title, nabza: this.nabza };
  }
}
