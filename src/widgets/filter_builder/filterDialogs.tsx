import type { Category } from "../../models/Category";
import type { DataSource } from "../../models/enum/DataSource";
import type { Type } from "../../models/enum/Type";
import type { LanguageItem } from "../../models/LanguageItem";

/** Opens the type dialog; settles with the chosen type, or undefined when dismissed. */
export async function openTypeFilterDialog(_dataSource: DataSource): Promise<Type | undefined> {
  return undefined;
}

/** Opens the language dialog; undefined both for the all-languages entry and when dismissed. */
export async function openLanguageFilterDialog(
  _dataSource: DataSource,
  _showAll: boolean,
): Promise<LanguageItem | undefined> {
  return undefined;
}

/** Opens the category dialog; an empty Category for all categories, undefined when dismissed. */
export async function openCategoryFilterDialog(): Promise<Category | undefined> {
  return undefined;
}
