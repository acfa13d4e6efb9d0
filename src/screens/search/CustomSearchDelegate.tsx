import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useConnectivityState, useDisplayLanguage } from "../../MyAppContext";
import type { Item } from "../../models/Item";
import { HttpFailure } from "../../platform/ports";
import { OfflineError } from "../../providers/offline/answerSource";
import { SEARCH_PAGE_SIZE } from "../../providers/SearchProvider";
import { useNotifierValue } from "../../ui/useNotifier";
import { displayText } from "../../utils/displayText";
import { materialIcon } from "../../utils/icons";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { useFocusTrap } from "../../widgets/focusTrap";
import { IconButton } from "../../widgets/IconButton";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { errorText, PagedList } from "../../widgets/PagedList";
import { SafeHtml } from "../../widgets/SafeHtml";
import { ResultEntity } from "./ResultEntity";
import "./search.css";

const backIcon = materialIcon("arrow_back");
const clearIcon = materialIcon("clear_rounded");
const MIN_QUERY_LENGTH = 3;
const NO_MORE: readonly Item[] = [];

/** A hit's title comes as HTML with the matched words in bold. */
const searchHitTitle = (title: string) => <SafeHtml html={title} />;

// Ionic's hardware back button (Android) closes the page before it reaches the screen stack.
const BACK_BUTTON_PRIORITY = 100;

function LengthError() {
  return (
    <div className="search-page__message" data-testid="search-length-error">
      {tr("search.lengthError")}
    </div>
  );
}

/** "N results found for query", redrawn when the total arrives; a pasted control cannot turn the sentence. */
function ResultsCount({ query }: { query: string }) {
  const numFound = useNotifierValue(useAppState().searchProvider, (provider) => provider.numFound);
  return (
    <div className="search-page__count" dir="auto" data-testid="search-count">
      {tr("search.resultsFound", numFound, displayText(query))}
    </div>
  );
}

/**
 * Search has no saved copy: without a connection, or with a service that cannot be reached, it
 * says that it needs one. Only a device that reports no connection is told to connect; one that
 * has a connection is told that the service did not answer, and why. A service that answers with
 * a failure is shown as any other failure.
 */
function searchFailureView(error: unknown, deviceOffline: boolean) {
  const offline = error instanceof OfflineError || (error instanceof HttpFailure && deviceOffline);
  const unanswered = error instanceof HttpFailure && error.kind !== "broken";
  if (!offline && !unanswered) return undefined;
  return (
    <div className="search-page__offline" role="alert" data-testid="search-needs-network">
      <div className="search-page__offline-title">{tr("offline.searchNeedsNetwork")}</div>
      <div className="mq-subtitle" data-testid="search-needs-network-subtitle">
        {tr(offline ? "offline.searchNeedsNetworkSubtitle" : "offline.searchServiceUnansweredSubtitle")}
      </div>
      {!offline && (
        <div className="search-page__offline-detail" dir="auto" data-testid="search-needs-network-detail">
          {errorText(error)}
        </div>
      )}
    </div>
  );
}

function SearchResults({ query }: { query: string }) {
  const { searchProvider } = useAppState();
  const displayLanguage = useDisplayLanguage();
  const deviceOffline = useConnectivityState().knownOffline;
  return (
    <PagedList<Item>
      testId="search-results"
      header={<ResultsCount query={query} />}
      // Until a page arrives the total is the previous search's: beside a failure it would mislead.
      headerOnFirstPageFailure={false}
      fetchPage={(offset) =>
        // Hits come 20 a page, so an offset between two page starts means the last page was short:
        // asking again would give that page a second time (its number is the offset's page).
        offset % SEARCH_PAGE_SIZE === 0
          ? searchProvider.searchItems(query, displayLanguage, offset)
          : Promise.resolve(NO_MORE)
      }
      renderItem={(item) => <ResultEntity item={item} fromSearch titleView={searchHitTitle} />}
      failureView={(error) => searchFailureView(error, deviceOffline)}
      emptyView={
        <EmptyWidget message={tr("search.noResults")} subtitle={"Change search query\nand try again"} />
      }
    />
  );
}

/** What the page shows under its bar: hints while typing, a list once a query is submitted. */
type View = { kind: "suggestions" } | { kind: "results"; query: string; serial: number };

/** The full-screen search page: query field, back and clear buttons, suggestions or results. */
export function CustomSearchDelegate({ onClose }: { onClose: () => void }) {
  const [query, setQuery] = useState("");
  const [view, setView] = useState<View>({ kind: "suggestions" });
  const serial = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);
  // Over the list like a dialog: the keyboard stays on it, Escape is its back button.
  useFocusTrap(page, { active: true, onEscape: onClose });

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_BUTTON_PRIORITY,
        onClose,
      );
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [onClose]);

  const showSuggestions = () => setView({ kind: "suggestions" });
  const submit = () => {
    serial.current += 1;
    setView({ kind: "results", query, serial: serial.current });
    input.current?.blur();
  };

  let body: ReactNode;
  if (view.kind === "suggestions") {
    body = query.length >= MIN_QUERY_LENGTH ? <LoadingWidget /> : <LengthError />;
  } else if (view.query.length < MIN_QUERY_LENGTH) {
    body = <LengthError />;
  } else {
    // A new serial for every submit: a fresh list from offset 0, even for the same query.
    body = <SearchResults key={view.serial} query={view.query} />;
  }

  return (
    <div
      ref={page}
      className="search-page"
      data-testid="search-page"
      role="dialog"
      aria-modal="true"
      aria-label={tr("bottomNavigationBarSearch")}
      tabIndex={-1}
      data-focus-layer=""
    >
      <div className="search-page__bar">
        <IconButton icon={backIcon} mirrored label={tr("misc.back")} testId="search-back" onTap={onClose} />
        <form
          className="search-page__form"
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <input
            ref={input}
            className="search-page__input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            dir="auto"
            value={query}
            placeholder={tr("bottomNavigationBarSearch")}
            aria-label={tr("bottomNavigationBarSearch")}
            data-testid="search-input"
            onFocus={showSuggestions}
            onChange={(event) => {
              setQuery(event.target.value);
              showSuggestions();
            }}
          />
        </form>
        <IconButton
          icon={clearIcon}
          label={tr("search.clear")}
          testId="search-clear"
          onTap={() => {
            setQuery("");
            showSuggestions();
            input.current?.focus();
          }}
        />
      </div>
      <div className="search-page__body">{body}</div>
    </div>
  );
}
