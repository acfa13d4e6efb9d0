import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./providers/ChangeNotifier";

/** Subscribes the calling component to a state object: it redraws on every announcement. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
