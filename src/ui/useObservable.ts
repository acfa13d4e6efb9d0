import type { Observable } from "../platform/ports";
import { type SourceReader, useSubscription } from "./useSubscription";

const observableReader: SourceReader<Observable<unknown>> = {
  listen: (observable, onChange) => observable.subscribe(() => onChange()),
  stamp: (observable) => observable.value,
};

const current = <T>(observable: Observable<T>): T => observable.value;

/** The current value of a player's observable; the caller redraws when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSubscription<Observable<T>, T>(observable, observableReader, current);
}
