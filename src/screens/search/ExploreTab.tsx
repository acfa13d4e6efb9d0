import { useAppState } from "../../MyAppContext";
import { filterIdentity } from "../../providers/itemListFilters";
import { useNotifier } from "../../useNotifier";
import { _ResultsBuilder } from "./ResultsBuilder";

/**
 * Redraws on every announcement of the search provider. The list keeps its items and scroll
 * position while type, language and category stay; any change of them makes a fresh list.
 */
export function ExploreTab({ onOpenSearch }: { onOpenSearch: () => void }) {
  const searchProvider = useNotifier(useAppState().searchProvider);
  return <_ResultsBuilder key={filterIdentity(searchProvider)} onOpenSearch={onOpenSearch} />;
}
