import { tr } from "../app/localization";
import type { Category } from "../models/Category";
import { DataSource } from "../models/enum/DataSource";
import { allTypes, Type } from "../models/enum/Type";

/** Shown in place of a category that has no title. */
export const UNTITLED_CATEGORY = "----";

/** The types a dialog offers: "all types" only makes sense for the catalog, not for downloads. */
export function filterTypesFor(dataSource: DataSource): readonly Type[] {
  return dataSource === DataSource.network ? allTypes : allTypes.filter((type) => type !== Type.showall);
}

/** Download counts mean nothing while browsing the catalog, and a zero is not worth a badge. */
export function showsCountBadge(count: number | undefined, dataSource: DataSource): boolean {
  return count !== undefined && count > 0 && dataSource !== DataSource.network;
}

export function categoryTitle(category: Category): string {
  return category.title === undefined || category.title === "" ? UNTITLED_CATEGORY : category.title;
}

/** The translated name of a type ("types." + its name). */
export function typeLabel(type: Type): string {
  switch (type) {
    case Type.showall:
      return tr("types.showall");
    case Type.books:
      return tr("types.books");
    case Type.videos:
      return tr("types.videos");
    case Type.audios:
      return tr("types.audios");
    case Type.articles:
      return tr("types.articles");
  }
}
