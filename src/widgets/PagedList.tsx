import { IonRippleEffect } from "@ionic/react";
import {
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { tr } from "../app/localization";
import { useAppState } from "../MyAppContext";
import { PagedListState, type PageFetch } from "../providers/PagedListState";
import { useNotifier } from "../ui/useNotifier";
import { useOnReconnect } from "../ui/useOnReconnect";
import { LoadingWidget } from "./LoadingWidget";
import { SavedCopyNotice } from "./SavedCopyNotice";
import { VirtualRows } from "./VirtualRows";
import "./PagedList.css";

export interface PagedListProps<T> {
  /** Gives the page that follows the `offset` items already shown; an empty page ends the list. */
  fetchPage: PageFetch<T>;
  /** One row. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The React key of a row; its position by default (rows are only ever appended). */
  itemKey?: (item: T, index: number) => Key;
  /** Shown (under the header) until the first page arrives; a LoadingWidget by default. */
  loadingView?: ReactNode;
  /** Replaces the whole list, header included, when the first page is empty. */
  emptyView: ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Whether the header stays above a first page that failed; it does unless it only tells of results. */
  headerOnFirstPageFailure?: boolean;
  /** A thumb at the inline end that follows the list's scroll position while it moves. */
  showScrollbar?: boolean;
  /** On the scrolling element. */
  testId?: string;
  /** A row's height before it is drawn and measured; only rows near the viewport are drawn. */
  estimateRowHeight?: number;
  /** Shown instead of the usual failure for the errors it knows; undefined for the others. */
  failureView?: (error: unknown, retry: () => void) => ReactNode | undefined;
}

/** The text of whatever a page-fetch failed with. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** "Something Wrong: " and the error's text, centred. */
export function PagedErrorView({ error }: { error: unknown }) {
  return (
    <div className="mq-paged-error" data-testid="paged-error" role="alert">
      {`Something Wrong: ${errorText(error)}`}
    </div>
  );
}

/** A failed page, where it would have been, with a way to ask for it again. */
function PagedFailure({
  error,
  whole,
  onRetry,
  failureView,
}: {
  error: unknown;
  whole: boolean;
  onRetry: () => void;
  failureView?: PagedListProps<unknown>["failureView"];
}) {
  const ref = useRef<HTMLDivElement>(null);
  // It takes the place of the loading row the user scrolled to, and is taller: bring all of it in.
  useEffect(() => {
    if (!whole) ref.current?.scrollIntoView({ block: "nearest" });
  }, [whole]);
  const special = failureView?.(error, onRetry);
  return (
    <div ref={ref} className={whole ? "mq-paged-failure mq-paged-failure--whole" : "mq-paged-failure"}>
      {special ?? <PagedErrorView error={error} />}
      <button
        type="button"
        className="mq-small-button ion-activatable mq-paged-failure__retry"
        onClick={onRetry}
        data-testid="paged-retry"
      >
        {tr("misc.retry")}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * A list that owns its items and fetches them page by page (through a `PagedListState`): the first
 * page when it is shown, the next one whenever the loading row at its end comes into view. A page
 * that fails is shown where it would be, below the rows already there, with a retry. Only the rows
 * near the viewport are in the document.
 * Give it a new React key to start again at offset 0.
 */
export function PagedList<T>({
  fetchPage,
  renderItem,
  itemKey,
  loadingView,
  emptyView,
  header,
  headerOnFirstPageFailure = true,
  showScrollbar = false,
  testId,
  estimateRowHeight,
  failureView,
}: PagedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A host that redraws hands a new function each time; that must not restart the list.
  const fetchLatest = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchLatest.current = fetchPage;
  });
  const [paged] = useState(() => new PagedListState<T>((offset) => fetchLatest.current(offset)));
  useNotifier(paged);

  useEffect(() => {
    paged.loadNext();
  }, [paged]);
  // Back online, a saved copy or a failure makes way for the service's answer without a tap.
  useOnReconnect(useAppState().connectivityState, () => {
    if (paged.savedAt !== undefined) paged.refresh();
    else paged.retry();
  });

  const { items, phase, savedAt } = paged;
  const retry = () => paged.retry();
  const notice = savedAt !== undefined && (
    <SavedCopyNotice savedAt={savedAt} busy={paged.loading} onRetry={() => paged.refresh()} />
  );
  let body: ReactNode;
  if (phase === "ended" && items.length === 0) {
    body = emptyView;
  } else if (phase === "failed" && items.length === 0) {
    body = (
      <>
        {headerOnFirstPageFailure && header}
        <PagedFailure error={paged.error} whole onRetry={retry} failureView={failureView} />
      </>
    );
  } else {
    const offset = items.length;
    body = (
      <>
        {header}
        {notice}
        {phase === "first" ? (
          (loadingView ?? <LoadingWidget />)
        ) : (
          <VirtualRows
            items={items}
            renderItem={renderItem}
            itemKey={itemKey}
            scrollRef={scrollRef}
            estimateSize={estimateRowHeight}
            rowClassName="mq-paged-row"
          />
        )}
        {/* Keyed by the offset it asks for: a new row is observed anew, so a row that is still
            in view after a short page fetches the next one at once. */}
        {phase === "more" && (
          <LoadingRow key={offset} rootRef={scrollRef} onVisible={() => paged.loadNext()} />
        )}
        {phase === "failed" && (
          <PagedFailure error={paged.error} whole={false} onRetry={retry} failureView={failureView} />
        )}
      </>
    );
  }

  return (
    <div className="mq-paged">
      <div className="mq-paged-scroll" ref={scrollRef} data-testid={testId}>
        {body}
      </div>
      {showScrollbar && <ScrollThumb scrollRef={scrollRef} />}
    </div>
  );
}

function LoadingRow({
  rootRef,
  onVisible,
}: {
  rootRef: RefObject<HTMLElement | null>;
  onVisible: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useRef(onVisible);
  useLayoutEffect(() => {
    visible.current = onVisible;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) visible.current();
      },
      { root: rootRef.current },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rootRef]);
  return (
    <div className="mq-paged-loading-row" ref={ref} data-testid="paged-loading-row">
      <LoadingWidget />
    </div>
  );
}

const THUMB_FADE_MS = 600;
const MIN_THUMB = 24;

// Drawn straight onto the element on every scroll: a redraw of the list per frame is not needed.
function ScrollThumb({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const thumbRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = scrollRef.current;
    const thumb = thumbRef.current;
    if (!scroller || !thumb) return;
    let fade: ReturnType<typeof setTimeout> | undefined;
    const place = () => {
      const { scrollTop, scrollHeight, clientHeight } = scroller;
      const range = scrollHeight - clientHeight;
      if (range <= 0) {
        thumb.classList.remove("mq-visible");
        return;
      }
      const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
      thumb.style.height = `${height}px`;
      thumb.style.transform = `translateY(${(scrollTop / range) * (clientHeight - height)}px)`;
      thumb.classList.add("mq-visible");
      clearTimeout(fade);
      fade = setTimeout(() => thumb.classList.remove("mq-visible"), THUMB_FADE_MS);
    };
    scroller.addEventListener("scroll", place, { passive: true });
    return () => {
      scroller.removeEventListener("scroll", place);
      clearTimeout(fade);
    };
  }, [scrollRef]);
  return <div className="mq-paged-thumb" ref={thumbRef} aria-hidden="true" data-testid="paged-scrollbar" />;
}
