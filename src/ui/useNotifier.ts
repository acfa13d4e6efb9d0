import type { ChangeNotifier } from "../providers/ChangeNotifier";
import { type SourceReader, type SubscriptionOptions, useSubscription } from "./useSubscription";

const notifierReader: SourceReader<ChangeNotifier> = {
  listen: (notifier, onChange) => notifier.addListener(onChange),
  stamp: (notifier) => notifier.version,
};

const version = (notifier: ChangeNotifier) => notifier.version;

/** Subscribes the calling component to a state object: it redraws on every announcement. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSubscription<ChangeNotifier, number>(notifier, notifierReader, version);
  return notifier;
}

export type NotifierValueOptions<V> = SubscriptionOptions<V>;

/**
 * The part of a state object that a component shows: the component redraws only when the selected
 * value changes, however often the object announces.
 */
export function useNotifierValue<N extends ChangeNotifier, V>(
  notifier: N,
  select: (notifier: N) => V,
  options: NotifierValueOptions<V> = {},
): V {
  return useSubscription<N, V>(notifier, notifierReader, select, options);
}
