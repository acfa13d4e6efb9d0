import { tr } from "../../app/localization";
import { useAppState, useDisplayLanguage } from "../../MyAppContext";
import { DataSource } from "../../models/enum/DataSource";
import type { Item } from "../../models/Item";
import { filterIdentity, itemListFilterHandlers } from "../../providers/itemListFilters";
import { useNotifierValue } from "../../ui/useNotifier";
import { AppColors } from "../../utils/colors";
import { materialIcon } from "../../utils/icons";
import { BoxTextField } from "../../widgets/BoxTextField";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { FilterBarBuilder } from "../../widgets/filter_builder/FilterBarBuilder";
import { PagedList } from "../../widgets/PagedList";
import { VerticalSpacing } from "../../widgets/VerticalSpacing";
import { ResultEntity } from "./ResultEntity";
import "./search.css";

const searchIcon = materialIcon("search_rounded");
const GAP = 10;

function ignoreTyping(): void {}

/** A search field that only opens the search page: a transparent cover takes every tap. */
function SearchFieldButton({ onOpenSearch }: { onOpenSearch: () => void }) {
  const hint = tr("bottomNavigationBarSearch");
  return (
    <div className="results-search-field">
      {/* Only the picture of a field: the cover is the one control, named, and one Tab stop. */}
      <div inert>
        <BoxTextField
          value=""
          onChange={ignoreTyping}
          hint={hint}
          prefixIcon={searchIcon}
          fillColor={AppColors.fieldFill}
          readOnly
        />
      </div>
      <button
        type="button"
        className="results-search-cover"
        aria-label={hint}
        data-testid="search-field"
        onClick={(event) => {
          // The page opens with no keyboard left up from another field; the cover keeps the
          // focus, so that it has it back when the page closes.
          const active = document.activeElement;
          if (active instanceof HTMLElement && active !== event.currentTarget) active.blur();
          onOpenSearch();
        }}
      />
    </div>
  );
}

/** Search field, gap, filter bar, gap; the bar follows the filter of the search provider. */
function ResultsHeader({ onOpenSearch }: { onOpenSearch: () => void }) {
  const { searchProvider } = useAppState();
  useNotifierValue(searchProvider, filterIdentity);
  return (
    <div className="results-header">
      <SearchFieldButton onOpenSearch={onOpenSearch} />
      <VerticalSpacing height={GAP} />
      <FilterBarBuilder
        dataSource={DataSource.network}
        type={searchProvider.type}
        languageLabel={searchProvider.language}
        categoryLabel={searchProvider.category.title ?? tr("misc.allCategories")}
        onType={(type) => itemListFilterHandlers.onType(searchProvider, type)}
        onLanguage={(code) => itemListFilterHandlers.onLanguage(searchProvider, code)}
        onCategory={(category) => itemListFilterHandlers.onCategory(searchProvider, category)}
      />
      <VerticalSpacing height={GAP} />
    </div>
  );
}

/** The paged item list of the current filters. ExploreTab makes a new one when they change. */
function ResultsBuilder({ onOpenSearch }: { onOpenSearch: () => void }) {
  const { searchProvider } = useAppState();
  const displayLanguage = useDisplayLanguage();
  const header = <ResultsHeader onOpenSearch={onOpenSearch} />;
  return (
    <PagedList<Item>
      testId="item-list"
      header={header}
      fetchPage={(offset) => {
        // Offset 0 is the list's start, also when a fresh answer replaces its saved pages.
        if (offset === 0) searchProvider.restartItemList();
        return searchProvider.loadItemListPage(offset, displayLanguage);
      }}
      renderItem={(item) => <ResultEntity item={item} fromSearch={false} />}
      emptyView={
        <>
          {header}
          <EmptyWidget message="Nothing Found!" subtitle={"Change search parameters\n and try again"} />
        </>
      }
    />
  );
}

export const _ResultsBuilder = ResultsBuilder;
