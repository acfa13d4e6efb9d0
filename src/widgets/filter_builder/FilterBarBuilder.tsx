import type { Category } from "../../models/Category";
import type { DataSource } from "../../models/enum/DataSource";
import type { Type } from "../../models/enum/Type";

export interface FilterBarBuilderProps {
  dataSource: DataSource;
  type: Type;
  /** A language code, or the text of "misc.allLanguages". */
  languageLabel: string;
  /** A category title, or the text of "misc.allCategories". */
  categoryLabel: string;
  onType: (type: Type | undefined) => void;
  onLanguage: (code: string | undefined) => void;
  /** Without it the bar has no category chip. */
  onCategory?: (category: Category) => void;
}

export function FilterBarBuilder(_props: FilterBarBuilderProps) {
  return <div data-testid="filter-bar" />;
}
