import { useEffect } from "react";
import { useLocation } from "react-router-dom";
import type { DialogStack } from "../app/DialogStack";
import type { Navigator } from "../app/Navigator";
import { BrowserHistory } from "../platform/web/BrowserHistory";

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
}

/** Above page navigation: dialogs, the search page and Ionic's overlays register at 100. */
const OVERLAY_PRIORITY = 1;

/**
 * One level back, as Android's back button goes: whatever registered for Ionic's back event
 * above page navigation (the top dialog, the search page, an Ionic overlay) takes it first;
 * otherwise the top screen is popped through the navigator, as its own back button does.
 */
export function backOneLevel(navigator: Navigator): void {
  const handlers: BackHandler[] = [];
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: {
        register: (priority: number, handler: BackHandler["handler"]) => handlers.push({ priority, handler }),
      },
    }),
  );
  const overlay = handlers
    .filter((entry) => entry.priority >= OVERLAY_PRIORITY)
    .reduce<BackHandler | undefined>(
      (best, entry) => (best && best.priority > entry.priority ? best : entry),
      undefined,
    );
  if (overlay) overlay.handler(() => undefined);
  else navigator.pop();
}

/** The browser history of the app's stack of screens and dialogs, for MyApp to hold across stacks. */
export function createBrowserHistory(navigator: Navigator, dialogs: DialogStack): BrowserHistory {
  return new BrowserHistory({
    depth: () => navigator.depth + dialogs.entries.length,
    back: () => backOneLevel(navigator),
  });
}

/**
 * Starts the binding for as long as the app is shown and follows the dialogs; the history lives
 * with the app, across the screen stacks a change of language remakes.
 */
export function useBrowserHistory(history: BrowserHistory | null, dialogs: DialogStack): void {
  useEffect(() => {
    if (history === null) return;
    history.start();
    const stopListening = dialogs.addListener(() => history.sync());
    return () => {
      stopListening();
      history.stop();
    };
  }, [history, dialogs]);
}

/**
 * Brings the history in step with every change of the screen stack: rendered inside the router,
 * after NavigatorBinding, so the navigator has followed the location first.
 */
export function BrowserHistorySync({ history }: { history: BrowserHistory }) {
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new location is a possible change
  useEffect(() => {
    history.sync();
  }, [history, location]);
  return null;
}
