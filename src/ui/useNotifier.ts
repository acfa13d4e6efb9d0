import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../providers/ChangeNotifier";

/** Subscribes the calling component to a state object: it redraws on every announcement. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

export interface NotifierValueOptions<V> {
  /** Redraws at most once per animation frame; for notifiers that announce in bursts. */
  coalesce?: boolean;
  /** When the selected value counts as unchanged; `Object.is` by default. */
  isEqual?: (a: V, b: V) => boolean;
}

/**
 * The part of a state object that a component shows: the component redraws only when the selected
 * value changes, however often the object announces.
 */
export function useNotifierValue<N extends ChangeNotifier, V>(
  notifier: N,
  select: (notifier: N) => V,
  options: NotifierValueOptions<V> = {},
): V {
  const { coalesce = false } = options;
  const selectRef = useRef(select);
  selectRef.current = select;
  const isEqualRef = useRef(options.isEqual ?? Object.is);
  isEqualRef.current = options.isEqual ?? Object.is;
  const cache = useRef<{ notifier: N; version: number; value: V } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!coalesce) return notifier.addListener(onChange);
      let frame: number | null = null;
      const remove = notifier.addListener(() => {
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          onChange();
        });
      });
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
        remove();
      };
    },
    [notifier, coalesce],
  );

  const getSnapshot = (): V => {
    const cached = cache.current;
    if (cached && cached.notifier === notifier && cached.version === notifier.version) return cached.value;
    const value = selectRef.current(notifier);
    if (cached && cached.notifier === notifier && isEqualRef.current(cached.value, value)) {
      cache.current = { notifier, version: notifier.version, value: cached.value };
      return cached.value;
    }
    cache.current = { notifier, version: notifier.version, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
