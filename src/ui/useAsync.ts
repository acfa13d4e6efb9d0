import { type DependencyList, useEffect, useState } from "react";

export type AsyncState<T> =
  { status: "pending" } | { status: "done"; value: T } | { status: "failed"; error: unknown };

/**
 * Runs an asynchronous step whenever `deps` change and gives its state. A result that arrives after
 * the component went away, or after the deps changed again, is dropped.
 */
export function useAsync<T>(run: () => Promise<T>, deps: DependencyList): AsyncState<T> {
  const [state, setState] = useState<AsyncState<T>>({ status: "pending" });
  useEffect(() => {
    let live = true;
    setState({ status: "pending" });
    let pending: Promise<T>;
    try {
      pending = run();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => live && setState({ status: "done", value }),
      (error: unknown) => live && setState({ status: "failed", error }),
    );
    return () => {
      live = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the step reads
  }, deps);
  return state;
}
