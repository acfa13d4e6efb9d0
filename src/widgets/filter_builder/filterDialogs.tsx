import type { Category } from "../../models/Category";
import type { DataSource } from "../../models/enum/DataSource";
import type { Type } from "../../models/enum/Type";
import type { LanguageItem } from "../../models/LanguageItem";
import { type Dialogs, openDialog } from "../dialogs";
import { CategoryFilterDialog } from "./CategoryFilterDialog";
import { LanguageFilterDialog } from "./LanguageFilterDialog";
import { TypeFilterDialog } from "./TypeFilterDialog";

/** Opens the type dialog; settles with the chosen type, or undefined when dismissed. */
export async function openTypeFilterDialog(
  dialogs: Dialogs,
  dataSource: DataSource,
): Promise<Type | undefined> {
  return openDialog<Type>(dialogs, (close) => <TypeFilterDialog dataSource={dataSource} onSelect={close} />);
}

/** Opens the language dialog; undefined both for the all-languages entry and when dismissed. */
export async function openLanguageFilterDialog(
  dialogs: Dialogs,
  dataSource: DataSource,
  showAll: boolean,
): Promise<LanguageItem | undefined> {
  return openDialog<LanguageItem>(dialogs, (close) => (
    <LanguageFilterDialog dataSource={dataSource} showAll={showAll} onSelect={close} />
  ));
}

/** Opens the category dialog; an empty Category for all categories, undefined when dismissed. */
export async function openCategoryFilterDialog(dialogs: Dialogs): Promise<Category | undefined> {
  return openDialog<Category>(dialogs, (close) => <CategoryFilterDialog onSelect={close} />);
}
