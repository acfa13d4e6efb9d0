// Full-text index over item titles and summaries in every language.
import MiniSearch from "minisearch";
import { matchingForm } from "../src/utils/matchingText";
import type { StoredItem } from "./catalogStore";

export const searchPageSize = 20;

// Letters with their combining marks and tatweel make one word, so a vowelled word stays whole.
const wordPattern = /[\p{L}\p{N}\p{M}\u0640]+/gu;
const markup = /<[^>]*>/g;

/** One form for matching, the one the app's own library filter uses. */
export function normalizeWord(word: string): string {
  return matchingForm(word);
}

function tokenize(text: string): string[] {
  return text.match(wordPattern) ?? [];
}

function processTerm(term: string): string | null {
  const normal = normalizeWord(term);
  return normal.length > 0 ? normal : null;
}

/**
 * Wraps every word whose matching form is in `matched` with <b>. Markup already in the text
 * (catalog titles are inserted as stored) is passed through untouched.
 */
export function highlight(text: string, matched: ReadonlySet<string>): string {
  const mark = (plain: string) =>
    plain.replace(wordPattern, (word) => (matched.has(normalizeWord(word)) ? `<b>${word}</b>` : word));
  let out = "";
  let last = 0;
  for (const tag of text.matchAll(markup)) {
    out += mark(text.slice(last, tag.index)) + tag[0];
    last = tag.index + tag[0].length;
  }
  return out + mark(text.slice(last));
}

export interface SearchQuery {
  term: string;
  /** Language codes to keep; null keeps all. */
  languages: ReadonlySet<string> | null;
  /** Types to keep; null keeps all. */
  types: ReadonlySet<string> | null;
  page: number;
}

export interface SearchHit {
  id: string;
  lang: string;
  type: string;
  title: string;
  nabza: string;
}

export interface SearchPage {
  items: SearchHit[];
  numFound: number;
}

interface IndexedItem {
  id: number;
  title: string;
  description: string;
}

export class SearchIndex {
  private readonly index: MiniSearch<IndexedItem>;
  private readonly items: Map<number, StoredItem>;

  constructor(items: readonly StoredItem[]) {
    this.items = new Map(items.map((item) => [item.id, item]));
    this.index = new MiniSearch<IndexedItem>({
      fields: ["title", "description"],
      tokenize,
      processTerm,
      searchOptions: { prefix: true, combineWith: "AND", boost: { title: 2 } },
    });
    this.index.addAll(
      // Markup in stored titles is not text: "script" must not find an item through its tag.
      items.map((item) => ({
        id: item.id,
        title: (item.title ?? "").replace(markup, " "),
        description: item.description ?? "",
      })),
    );
  }

  search(query: SearchQuery): SearchPage {
    const results = this.index
      .search(query.term, {
        filter: (result) => {
          const item = this.items.get(result.id as number);
          if (!item) return false;
          return (
            (query.languages === null || query.languages.has(item.source_language)) &&
            (query.types === null || query.types.has(item.type))
          );
        },
      })
      .sort((a, b) => b.score - a.score || (a.id as number) - (b.id as number));
    const start = (query.page - 1) * searchPageSize;
    const items = results.slice(start, start + searchPageSize).map((result) => {
      const item = this.items.get(result.id as number) as StoredItem;
      return {
        id: String(item.id),
        lang: item.source_language,
        type: item.type,
        title: `<span class="title">${highlight(item.title ?? "", new Set(result.terms))}</span>`,
        nabza: item.description ?? "",
      };
    });
    return { items, numFound: results.length };
  }
}
