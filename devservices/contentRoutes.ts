// Answers of the content service, for the path segments that follow /v3/{apiKey}/.
import { categoryJson, contentLink, itemJson, type LinkContext } from "./catalogJson";
import { type CatalogStore, itemTypes, type StoredItem } from "./catalogStore";
import { HttpError } from "./httpUtil";

/**
 * Two or three letters with an optional second part, so "en", "pt-BR" and "zh_Hans" pass.
 * "showall" has seven letters and fails, which is why language() looks for it first.
 */
const languageSegment = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})?$/;
/**
 * At most nine digits and no leading zero, so a page number times a page size of up to 1000 stays
 * an exact integer.
 */
const positiveSegment = /^[1-9]\d{0,8}$/;
const idSegment = /^\d{1,12}$/;
const maxPageSize = 1000;

const notFound = () => new HttpError(404, "Not Found");

/**
 * Null means no language filter and is possible only with allowShowall, so callers passing false
 * can cast the result to string. Letter case is kept: "EN" passes here but does not equal a stored
 * "en".
 */
function language(segment: string, allowShowall: boolean): string | null {
  if (allowShowall && segment === "showall") return null;
  if (!languageSegment.test(segment)) throw notFound();
  return segment;
}

/**
 * The limit is inclusive and nothing is clamped: a page size of 1000 is accepted, 1001 is a 404.
 */
function positive(segment: string, max = Number.MAX_SAFE_INTEGER): number {
  if (!positiveSegment.test(segment) || Number(segment) > max) throw notFound();
  return Number(segment);
}

function itemType(segment: string): string | null {
  if (segment === "showall") return null;
  if (!(itemTypes as readonly string[]).includes(segment)) throw notFound();
  return segment;
}

/**
 * A null type or contentLanguage matches every item; listPath turns it back into "showall" for the
 * next link.
 */
interface ListRequest {
  type: string | null;
  displayLanguage: string;
  contentLanguage: string | null;
  page: number;
  pageSize: number;
}

function parseList(type: string, display: string, content: string, page: string, size: string): ListRequest {
  return {
    type: itemType(type),
    displayLanguage: language(display, false) as string,
    contentLanguage: language(content, true),
    page: positive(page),
    pageSize: positive(size, maxPageSize),
  };
}

/**
 * Filters first and pages afterwards, so the totals count the matching items only. The caller
 * supplies pathOfPage because the two list routes have different paths.
 */
function listAnswer(
  context: LinkContext,
  items: readonly StoredItem[],
  request: ListRequest,
  pathOfPage: (page: number) => string,
): unknown {
  const chosen = items.filter(
    (item) =>
      (request.type === null || item.type === request.type) &&
      (request.contentLanguage === null || item.source_language === request.contentLanguage),
  );
  // 45 matches at 20 a page give 3 pages; page 3 starts at index 40 and holds 5 items. No matches
  // give 0 pages, and a page past the end gets empty data and an empty next link, not an error.
  const pages = Math.ceil(chosen.length / request.pageSize);
  const start = (request.page - 1) * request.pageSize;
  return {
    links: {
      next: request.page < pages ? contentLink(context, pathOfPage(request.page + 1)) : "",
      current_page: request.page,
      pages_number: pages,
      total_items: chosen.length,
    },
    data: chosen.slice(start, start + request.pageSize).map((item) => itemJson(context, item)),
  };
}

/**
 * The segment order must mirror what parseList is given, or the next link would not parse when a
 * client follows it.
 */
function listPath(request: ListRequest, page: number, prefix: string): string {
  return [
    prefix,
    request.type ?? "showall",
    request.displayLanguage,
    request.contentLanguage ?? "showall",
    page,
    request.pageSize,
    "json",
  ].join("/");
}

/** Gives the JSON answer for a content-service path, or throws an HttpError. */
export function contentAnswer(
  store: CatalogStore,
  context: LinkContext,
  segments: readonly string[],
): unknown {
  const [area, operation] = segments;
  const n = segments.length;
  // This also turns away an empty path, whose last segment is undefined.
  if (segments[n - 1] !== "json") throw notFound();

  if (area === "languages" && operation === "get-language-details" && n === 3) {
    return store.languages;
  }
  if (area !== "main") throw notFound();

  if (operation === "get-item" && n === 5) {
    if (!idSegment.test(segments[2])) throw notFound();
    const item = store.itemById.get(Number(segments[2]));
    // An item asked for in another language than its source_language counts as missing.
    if (!item || item.source_language !== segments[3]) throw new HttpError(404, "Item Not Found");
    return itemJson(context, item);
  }

  if (operation === "get-highlights" && n === 5) {
    // The two codes are only checked for form; the highlights are the same for every language.
    language(segments[2], false);
    language(segments[3], false);
    return store.highlights.map((item) => itemJson(context, item));
  }

  if (operation === "get-object-category-tree" && n === 4) {
    const code = language(segments[2], false) as string;
    return {
      language: code,
      items_count: store.items.length,
      sub_categories: store.categories.map((node) => categoryJson(context, node, code)),
    };
  }

  if (operation === "get-category-items" && n === 9) {
    const request = parseList(segments[3], segments[4], segments[5], segments[6], segments[7]);
    // Leading zeros are accepted, so "00101" finds category 101. The links below use the stored id
    // and so drop the zeros.
    const category = idSegment.test(segments[2]) ? store.categoryById.get(Number(segments[2])) : undefined;
    if (!category) throw new HttpError(404, "Category Not Found");
    const items = store.items.filter((item) => category.itemIds.has(item.id));
    const prefix = `main/get-category-items/${category.stored.id}`;
    return listAnswer(context, items, request, (page) => listPath(request, page, prefix));
  }

  // The general list has no operation name and is known by its length alone, so it comes after the
  // named operations; segments[1] must then be an item type or "showall".
  if (n === 7) {
    const request = parseList(segments[1], segments[2], segments[3], segments[4], segments[5]);
    return listAnswer(context, store.items, request, (page) => listPath(request, page, "main"));
  }

  throw notFound();
}
