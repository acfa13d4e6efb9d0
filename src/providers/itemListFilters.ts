import type { Category } from "../models/Category";
import type { Type } from "../models/enum/Type";
import type { SearchProvider } from "./SearchProvider";

/**
 * The identity text of the item list's filters. The list is made anew whenever it changes;
 * any other announcement keeps the list and its scroll position.
 */
export function filterIdentity(provider: SearchProvider): string {
  return `${provider.type}|${provider.language}|${provider.category.id ?? ""}`;
}

/** The item list's handlers of the filter dialogs' results. */
export const itemListFilterHandlers = {
  /** A dismissed type dialog changes nothing. */
  onType(provider: SearchProvider, type: Type | undefined): void {
    if (type !== undefined) provider.type = type;
  },
  /** A dismissed language dialog means all languages, like its all-languages entry. */
  onLanguage(provider: SearchProvider, code: string | undefined): void {
    provider.language = code;
  },
  /** The empty category means all categories; a dismissed dialog never reaches here. */
  onCategory(provider: SearchProvider, category: Category): void {
    provider.category = category;
  },
};
