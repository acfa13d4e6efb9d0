/*
 * Fetches the category tree for the current content language and draws it as a list in which a tap
 * on a group unfolds it and a tap on a sub-category is the choice. The dialog component owns the
 * fetch and its retry counter, while each group keeps its own open state, so several can be open
 * at once. A choice goes straight out through onSelect, from the all-categories entry or from a
 * sub-category, and is not remembered here. While the tree is pending only the loading widget is
 * drawn, so nothing can be chosen yet.
 */
import { useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import { Category } from "../../models/Category";
import { categoryTitle } from "../../providers/filterOptions";
import { useAsync } from "../../ui/useAsync";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../AppIcon";
import { BaseDialog } from "../BaseDialog";
import { LoadingWidget } from "../LoadingWidget";
import { OutsideText } from "../OutsideText";
import { SavedCopyNotice } from "../SavedCopyNotice";
import { FilterAvatar, FilterDivider, FilterLoadError, FilterOption } from "./filterParts";
import "./filters.css";

/**
 * FilterBarBuilder takes an undefined category as no choice and leaves its filter alone, so "all
 * categories" has to arrive as an actual empty Category, not as undefined.
 */
export interface CategoryFilterDialogProps {
  /** Gets a sub-category, or the empty category for all categories. */
  onSelect: (category: Category) => void;
}

const expandIcon = materialIcon("expand_more");

/** The category tree of the current content language: top-level groups that open onto their sub-categories. */
export function CategoryFilterDialog({ onSelect }: CategoryFilterDialogProps) {
  const { categoryProvider, languageProvider } = useAppState();
  const code = languageProvider.currentLanguage.code;
  // Each retry is a new attempt, so the tree is fetched again.
  const [attempt, setAttempt] = useState(0);
  // The callback never uses attempt; it is listed so that a retry, moving it from 0 to 1, changes
  // the dependencies and runs the fetch again. The load error and the saved-copy notice both retry
  // this way.
  const tree = useAsync(() => categoryProvider.getCategoriesAnswer(code), [categoryProvider, code, attempt]);

  return (
    <BaseDialog closeLabel={tr("misc.close")} title={tr("labels.categoryDialog")}>
      <div className="mq-filter-list" data-testid="category-filter-dialog">
        {tree.status === "pending" ? (
          <LoadingWidget />
        ) : (
          <>
            {/* Stays when the tree cannot be loaded: all categories needs no tree. */}
            <FilterOption
              testId="category-option-all"
              onTap={() => onSelect(Category.empty())}
              leading={<FilterAvatar>{tr("types.showall")}</FilterAvatar>}
              title={tr("misc.allCategories")}
              subtitle={tr("misc.allCategoriesSubtitle")}
            />
            <FilterDivider />
            {tree.status === "failed" ? (
              <FilterLoadError
                testId="category"
                message={tr("filters.categoriesError")}
                error={tree.error}
                retryLabel={tr("misc.retry")}
                onRetry={() => setAttempt((n) => n + 1)}
              />
            ) : (
              <>
                {tree.value.savedAt !== undefined && (
                  <SavedCopyNotice savedAt={tree.value.savedAt} onRetry={() => setAttempt((n) => n + 1)} />
                )}
                {tree.value.value.map((category, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the tree is fixed while the dialog is open
                  <TopCategory key={index} category={category} index={index} onSelect={onSelect} />
                ))}
              </>
            )}
          </>
        )}
      </div>
    </BaseDialog>
  );
}

/**
 * Zero is a known count and gives "0"; only undefined gives no subtitle text. A plain truthiness
 * test would lose the zero.
 */
function itemsCount(category: Category): string | undefined {
  return category.itemsCount === undefined ? undefined : String(category.itemsCount);
}

/**
 * Tapping the group's row only toggles it and never calls onSelect, so a group itself cannot be
 * chosen. The avatar counts from one while the test ids count from zero: index 2 shows 3 under
 * category-top-2, and its first sub-category, if it has no id, becomes category-sub-2-0.
 */
function TopCategory({
  category,
  index,
  onSelect,
}: {
  category: Category;
  index: number;
  onSelect: (category: Category) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  // A group without a sub-category list still opens, onto an empty block, because the map below
  // needs an array.
  const subCategories = category.subCategories ?? [];
  return (
    <div className={`mq-filter-group${expanded ? " mq-filter-group-open" : ""}`}>
      <FilterOption
        testId={`category-top-${index}`}
        expanded={expanded}
        onTap={() => setExpanded((open) => !open)}
        leading={<FilterAvatar>{index + 1}</FilterAvatar>}
        title={
          // The line follows the dialog's direction; the title inside keeps its own.
          <span className="mq-filter-one-line">
            <OutsideText text={categoryTitle(category)} />
          </span>
        }
        subtitle={itemsCount(category)}
        trailing={<AppIcon icon={expandIcon} className="mq-filter-expand" />}
      />
      {expanded && (
        <div className="mq-filter-subs" data-testid={`category-subs-${index}`}>
          {subCategories.map((sub, subIndex) => (
            <FilterOption
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing; the list is fixed
              key={subIndex}
              nested
              testId={`category-sub-${sub.id ?? `${index}-${subIndex}`}`}
              onTap={() => onSelect(sub)}
              title={
                <span className="mq-filter-clamped">
                  <OutsideText text={categoryTitle(sub)} />
                </span>
              }
              subtitle={itemsCount(sub)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
