/*
 * Watches a connectivity object and calls the newest callback when knownOffline turns from true to
 * false.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import type { ConnectivityState } from "../providers/ConnectivityState";

/** Calls `onReconnect` each time the connection comes back after the device reported none. */
export function useOnReconnect(connectivity: ConnectivityState, onReconnect: () => void): void {
  const latest = useRef(onReconnect);
  useLayoutEffect(() => {
    latest.current = onReconnect;
  });
  useEffect(() => {
    // Seeded from the current state, so a component mounted while offline still gets its call on
    // the first return.
    let offline = connectivity.knownOffline;
    const listener = () => {
      const now = connectivity.knownOffline;
      if (offline && !now) latest.current();
      offline = now;
    };
    connectivity.addListener(listener);
    return () => connectivity.removeListener(listener);
  }, [connectivity]);
}
