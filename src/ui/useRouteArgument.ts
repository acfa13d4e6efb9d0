import { useState } from "react";
import { useLocation } from "react-router-dom";
import type { RouteArguments, RouteName } from "../app/routes";
import { useNavigator } from "../MyAppContext";

/**
 * The argument this screen's route entry was pushed with, typed by the screen's own route; nothing
 * when the entry is gone or belongs to another route. Every push builds a new screen.
 */
export function useRouteArgument<R extends RouteName>(route: R): RouteArguments[R] | undefined {
  const navigator = useNavigator();
  const location = useLocation();
  const [argument] = useState(() => navigator.argumentFor(route, location.pathname));
  return argument;
}
