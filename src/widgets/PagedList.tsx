import {
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { LoadingWidget } from "./LoadingWidget";
import { VirtualRows } from "./VirtualRows";
import "./PagedList.css";

export interface PagedListProps<T> {
  /** Gives the page that follows the `offset` items already shown; an empty page ends the list. */
  fetchPage: (offset: number) => Promise<readonly T[]>;
  /** One row. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The React key of a row; its position by default (rows are only ever appended). */
  itemKey?: (item: T, index: number) => Key;
  /** Shown (under the header) until the first page arrives; a LoadingWidget by default. */
  loadingView?: ReactNode;
  /** Replaces the whole list, header included, when the first page is empty. */
  emptyView: ReactNode;
  /** Replaces the whole list when a page fails; `PagedErrorView` by default. */
  errorView?: (error: unknown) => ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** A thumb at the inline end that follows the list's scroll position while it moves. */
  showScrollbar?: boolean;
  /** On the scrolling element. */
  testId?: string;
  /** A row's height before it is drawn and measured; only rows near the viewport are drawn. */
  estimateRowHeight?: number;
}

type Phase = "first" | "more" | "ended" | "error";

interface PagedState<T> {
  items: readonly T[];
  phase: Phase;
  error?: unknown;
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

/**
 * A list that owns its items and fetches them page by page: the first page when it is shown, the
 * next one whenever the loading row at its end comes into view. Each offset is fetched once. Only
 * the rows near the viewport are in the document.
 * Give it a new React key to start again at offset 0.
 */
export function PagedList<T>({
  fetchPage,
  renderItem,
  itemKey,
  loadingView,
  emptyView,
  errorView,
  header,
  showScrollbar = false,
  testId,
  estimateRowHeight,
}: PagedListProps<T>) {
  const [state, setState] = useState<PagedState<T>>({ items: [], phase: "first" });
  const scrollRef = useRef<HTMLDivElement>(null);
  const requested = useRef(new Set<number>());
  const mounted = useRef(false);
  // A host that redraws hands a new function each time; that must not restart the list.
  const fetchLatest = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchLatest.current = fetchPage;
  });

  const load = useCallback((offset: number) => {
    if (requested.current.has(offset)) return;
    requested.current.add(offset);
    let pending: Promise<readonly T[]>;
    try {
      pending = fetchLatest.current(offset);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (page) => {
        if (!mounted.current) return;
        setState((current) =>
          page.length === 0
            ? { items: current.items, phase: "ended" }
            : { items: [...current.items, ...page], phase: "more" },
        );
      },
      (error: unknown) => {
        if (mounted.current) setState((current) => ({ items: current.items, phase: "error", error }));
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    load(0);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  let body: ReactNode;
  if (state.phase === "error") {
    body = errorView ? errorView(state.error) : <PagedErrorView error={state.error} />;
  } else if (state.phase === "ended" && state.items.length === 0) {
    body = emptyView;
  } else {
    const offset = state.items.length;
    body = (
      <>
        {header}
        {state.phase === "first" ? (
          (loadingView ?? <LoadingWidget />)
        ) : (
          <VirtualRows
            items={state.items}
            renderItem={renderItem}
            itemKey={itemKey}
            scrollRef={scrollRef}
            estimateSize={estimateRowHeight}
            rowClassName="mq-paged-row"
          />
        )}
        {/* Keyed by the offset it asks for: a new row is observed anew, so a row that is still
            in view after a short page fetches the next one at once. */}
        {state.phase === "more" && (
          <LoadingRow key={offset} rootRef={scrollRef} onVisible={() => load(offset)} />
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
