import { useAppState } from "../../MyAppContext";
import { filterIdentity } from "../../providers/itemListFilters";
import { useNotifierValue } from "../../ui/useNotifier";
import { _ResultsBuilder } from "./ResultsBuilder";

/**
 * The list keeps its items and scroll position while type, language and category stay; any change
 * of them makes a fresh list. Other announcements (a search's total, say) do not redraw it.
 */
export function ExploreTab({ onOpenSearch }: { onOpenSearch: () => void }) {
  const identity = useNotifierValue(useAppState().searchProvider, filterIdentity);
  return <_ResultsBuilder key={identity} onOpenSearch={onOpenSearch} />;
}
