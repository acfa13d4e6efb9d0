import { useState } from "react";
import { useLocation } from "react-router-dom";
import { useNavigator } from "./MyAppContext";

/** The argument this screen's route was opened with, read once when the screen is built. */
export function useRouteArgument(): unknown {
  const navigator = useNavigator();
  const location = useLocation();
  const [argument] = useState(() => navigator.argumentFor(location.search));
  return argument;
}
