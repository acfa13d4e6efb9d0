import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "../platform/ports";

/** The current value of a player's observable; the caller redraws when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(() => onChange()),
    [observable],
  );
  return useSyncExternalStore(
    subscribe,
    () => observable.value,
    () => observable.value,
  );
}
