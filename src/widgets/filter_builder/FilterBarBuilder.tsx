import { useEffect, useRef } from "react";
import { tr } from "../../app/localization";
import type { Category } from "../../models/Category";
import type { DataSource } from "../../models/enum/DataSource";
import { Type } from "../../models/enum/Type";
import { typeLabel } from "../../providers/filterOptions";
import { AppUtils } from "../../utils/AppUtils";
import { displayText } from "../../utils/displayText";
import { materialIcon, mdiIcon } from "../../utils/icons";
import { MyUtils } from "../../utils/myUtils";
import { useDialogs } from "../dialogs";
import { FilterButton } from "./FilterButton";
import { FilterTextField, type FilterTextFieldProps } from "./FilterTextField";
import { openCategoryFilterDialog, openLanguageFilterDialog, openTypeFilterDialog } from "./filterDialogs";
import "./filters.css";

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
  /** Without it the bar has no text filter. */
  textFilter?: FilterTextFieldProps;
}

// The globe of Material Design Icons.
const languageIcon = mdiIcon(0xf01e7);
const categoryIcon = materialIcon("all_inbox");

/**
 * Marks on the row whether chips lie beyond either edge, for the fade that shows it scrolls.
 * Under rtl the scroll position runs from 0 to negative values, so only its size counts.
 */
function useScrollEdges() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    const update = () => {
      const position = Math.abs(row.scrollLeft);
      const room = row.scrollWidth - row.clientWidth;
      row.dataset.moreBefore = String(position > 1);
      row.dataset.moreAfter = String(room - position > 1);
    };
    update();
    row.addEventListener("scroll", update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(row);
    for (const chip of row.children) observer.observe(chip);
    return () => {
      row.removeEventListener("scroll", update);
      observer.disconnect();
    };
  });
  return ref;
}

/** The row of filter chips. It holds no state: the host gives the values and applies the choices. */
export function FilterBarBuilder({
  dataSource,
  type,
  languageLabel,
  categoryLabel,
  onType,
  onLanguage,
  onCategory,
  textFilter,
}: FilterBarBuilderProps) {
  const dialogs = useDialogs();
  const rowRef = useScrollEdges();
  return (
    <div ref={rowRef} className="mq-filter-bar" data-testid="filter-bar">
      {textFilter && <FilterTextField {...textFilter} />}
      <FilterButton
        testId="filter-chip-type"
        active={type !== Type.showall}
        label={typeLabel(type)}
        icon={AppUtils.typeToIconMap(MyUtils.enumToString(type))}
        onTap={async () => onType(await openTypeFilterDialog(dialogs, dataSource))}
      />
      <FilterButton
        testId="filter-chip-language"
        active={languageLabel !== tr("misc.allLanguages")}
        label={displayText(languageLabel)}
        icon={languageIcon}
        onTap={async () => onLanguage((await openLanguageFilterDialog(dialogs, dataSource, true))?.code)}
      />
      {onCategory && (
        <FilterButton
          testId="filter-chip-category"
          active={categoryLabel !== tr("misc.allCategories")}
          label={displayText(categoryLabel)}
          icon={categoryIcon}
          onTap={async () => {
            const category = await openCategoryFilterDialog(dialogs);
            if (category !== undefined) onCategory(category);
          }}
        />
      )}
    </div>
  );
}
