// The search service: POST /search/search.php with a JSON body.
import type { CatalogStore } from "./catalogStore";
import { HttpError } from "./httpUtil";
import type { SearchQuery } from "./searchIndex";

const badRequest = () => new HttpError(400, "Invalid Search Request");

function isIntegerList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((entry) => Number.isInteger(entry));
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/**
 * Validates the request body. "langs" holds -1 for all languages, or positions (from 1) in the
 * catalog's languages list; "types" holds type names, "showall" or an empty list meaning all.
 */
export function parseSearchBody(body: Buffer, store: CatalogStore): SearchQuery {
  let json: unknown;
  try {
    json = JSON.parse(body.toString("utf8"));
  } catch {
    throw badRequest();
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw badRequest();
  const { browse_mode, term, langs, types, page, flang } = json as Record<string, unknown>;
  if (typeof browse_mode !== "boolean" || typeof term !== "string" || typeof flang !== "string") {
    throw badRequest();
  }
  if (!isIntegerList(langs) || !isTextList(types)) throw badRequest();
  if (typeof page !== "number" || !Number.isInteger(page) || page < 1) throw badRequest();

  const codes = Object.keys(store.languages);
  const languages =
    langs.length === 0 || langs.includes(-1)
      ? null
      : new Set(langs.map((position) => codes[position - 1]).filter((code) => code !== undefined));
  const typeSet = types.length === 0 || types.includes("showall") ? null : new Set(types);
  return { term, languages, types: typeSet, page };
}
