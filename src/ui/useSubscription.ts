import { useCallback, useRef, useSyncExternalStore } from "react";

/** How a hook of this family follows one kind of source. */
export interface SourceReader<S> {
  /** Calls `onChange` after each change of the source; returns the function that stops it. */
  listen(source: S, onChange: () => void): () => void;
  /** Cheap to read, and different after every change; the selector runs only when it moved. */
  stamp(source: S): unknown;
}

export interface SubscriptionOptions<V> {
  /** Redraws at most once per animation frame; for sources that change in bursts. */
  coalesce?: boolean;
  /** When the selected value counts as unchanged; `Object.is` by default. */
  isEqual?: (a: V, b: V) => boolean;
}

/**
 * The subscription every hook of the family is built on: the component follows `source` with one
 * listener for as long as the source and `coalesce` stay the same, and redraws only when the
 * selected value changes. `reader` is expected to be a constant of the calling hook.
 */
export function useSubscription<S, V>(
  source: S,
  reader: SourceReader<S>,
  select: (source: S) => V,
  options: SubscriptionOptions<V> = {},
): V {
  const { coalesce = false } = options;
  const selectRef = useRef(select);
  selectRef.current = select;
  const isEqualRef = useRef(options.isEqual ?? Object.is);
  isEqualRef.current = options.isEqual ?? Object.is;
  const cache = useRef<{ source: S; stamp: unknown; value: V } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!coalesce) return reader.listen(source, onChange);
      let frame: number | null = null;
      const stop = reader.listen(source, () => {
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          onChange();
        });
      });
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
        stop();
      };
    },
    [source, reader, coalesce],
  );

  const getSnapshot = (): V => {
    const stamp = reader.stamp(source);
    const cached = cache.current;
    if (cached && cached.source === source && Object.is(cached.stamp, stamp)) return cached.value;
    const value = selectRef.current(source);
    if (cached && cached.source === source && isEqualRef.current(cached.value, value)) {
      cache.current = { source, stamp, value: cached.value };
      return cached.value;
    }
    cache.current = { source, stamp, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
