import { useState } from "react";
import { useLocation } from "react-router-dom";
import { useNavigator } from "./MyAppContext";

export interface RouteArgument {
  /** Names the route entry the argument came with; changes when the page is reused for another entry. */
  entry: string;
  argument: unknown;
}

/**
 * The argument this screen's route was opened with. The router reuses a popped page for the next
 * entry of the same route, so the argument follows the entry while the page's own route is shown.
 */
export function useRouteArgumentEntry(): RouteArgument {
  const navigator = useNavigator();
  const location = useLocation();
  const [ownPath] = useState(location.pathname);
  const [current, setCurrent] = useState<RouteArgument>(() => ({
    entry: location.search,
    argument: navigator.argumentFor(location.search),
  }));
  if (location.pathname === ownPath && location.search !== current.entry) {
    const next = { entry: location.search, argument: navigator.argumentFor(location.search) };
    setCurrent(next);
    return next;
  }
  return current;
}

export function useRouteArgument(): unknown {
  return useRouteArgumentEntry().argument;
}
