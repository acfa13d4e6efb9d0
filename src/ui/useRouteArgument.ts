import { useState } from "react";
import { useLocation } from "react-router-dom";
import { useNavigator } from "../MyAppContext";

/** The argument this screen's route entry was pushed with; every push builds a new screen. */
export function useRouteArgument(): unknown {
  const navigator = useNavigator();
  const location = useLocation();
  const [argument] = useState(() => navigator.argumentFor(location.pathname));
  return argument;
}
