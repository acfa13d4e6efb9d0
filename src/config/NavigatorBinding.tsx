import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import type { Navigator } from "../app/Navigator";
import type { RouteName } from "../app/routes";

/** Binds the navigator to the router of the current screen stack and follows its location. */
export function NavigatorBinding({
  navigator,
  initialRoute,
}: {
  navigator: Navigator;
  initialRoute: RouteName;
}) {
  const ionRouter = useIonRouter();
  const location = useLocation();

  // Bound once per stack: the stack is remade (new key) when the display language changes. The ref
  // outlives StrictMode's rehearsal of effects, which would otherwise bind (and count a screen view) twice.
  const bound = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: binding again would drop the stack's entries
  useEffect(() => {
    if (bound.current) return;
    bound.current = true;
    navigator.bind(
      {
        // Direction "none" swaps the pages at once and still keeps the way back.
        push: (path, animated = true) => ionRouter.push(path, animated ? "forward" : "none", "push"),
        replace: (path, asRoot) => ionRouter.push(path, asRoot ? "root" : "forward", "replace"),
        back: () => ionRouter.goBack(),
      },
      initialRoute,
    );
  }, []);

  useEffect(() => {
    navigator.locationChanged(location.pathname);
  }, [navigator, location]);

  return null;
}
