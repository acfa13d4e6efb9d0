import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** One row. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The React key of a row; its position by default. */
  itemKey?: (item: T, index: number) => Key;
  /** The element that scrolls; what sits in it above the rows (a header) scrolls with them. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height before it is measured, in CSS pixels. */
  estimateSize?: number;
  /** Rows kept drawn beyond each edge of the viewport. */
  overscan?: number;
  /** The class of each row's wrapper. */
  rowClassName?: string;
}

/**
 * Rows of any height in a scrolling element, of which only those near the viewport are in the
 * document; the rest is held as space, so the scroll range and the thumb stay true. Each row
 * carries its place in the whole (aria-posinset of aria-setsize).
 */
export function VirtualRows<T>({
  items,
  renderItem,
  itemKey,
  scrollRef,
  estimateSize = 72,
  overscan = 6,
  rowClassName,
}: VirtualRowsProps<T>) {
  const regionRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A scroller that encloses the rows gets its ref only after their layout effects ran, so rows
  // drawn in the same pass would find none; they look again once the commit is done.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  });

  // The rows start below whatever comes first in the scroller; follow its size.
  useLayoutEffect(() => {
    const region = regionRef.current;
    if (!region || !scroller) return;
    const measure = () =>
      setScrollMargin(
        region.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    // Whatever stands above the rows inside the scroller, also beside an enclosing section.
    for (let level: Element | null = region; level && level !== scroller; level = level.parentElement) {
      for (let above = level.previousElementSibling; above; above = above.previousElementSibling)
        observer.observe(above);
    }
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin,
    getItemKey: (index) => {
      const item = items[index];
      return itemKey && item !== undefined ? itemKey(item, index) : index;
    },
    // Synchronous redraws inside React's own updates only earn warnings; a frame later is fine.
    useFlushSync: false,
  });
  const shown = virtualizer.getVirtualItems();
  const first = shown[0];

  return (
    <div ref={regionRef} className="mq-virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
      <ul
        className="mq-virtual-rows__window"
        style={{ transform: `translateY(${first ? first.start - scrollMargin : 0}px)` }}
      >
        {shown.map((row) => {
          const item = items[row.index] as T;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={rowClassName}
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
            >
              {renderItem(item, row.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
