import { useIonViewWillLeave } from "@ionic/react";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { ScreenSnackbars } from "../app/ScreenSnackbars";
import type { SnackbarClosedReason, SnackbarQueue, SnackbarTarget } from "../app/SnackbarQueue";
import { useAppState } from "../MyAppContext";
import { useNotifierValue } from "../ui/useNotifier";
import { errorSnackbarSpec } from "./ErrorSnackbar";
import { MySnackbar, type SnackbarAction, type SnackbarSpec } from "./MySnackbar";
import { successSnackbarSpec } from "./SuccessSnackbar";

/** How long a snack bar stays when nobody touches it. */
export const SNACKBAR_DURATION_MS = 2000;

export type { SnackbarClosedReason };

/** The root's snack-bar queue as the UI uses it. */
export type Snackbars = SnackbarQueue<SnackbarSpec>;

/** Where a message is shown: the root's queue, or the part of it a screen owns. */
export type SnackbarOutlet = SnackbarTarget<SnackbarSpec>;

const ScreenSnackbarContext = createContext<ScreenSnackbars<SnackbarSpec> | null>(null);

/**
 * Gives the screen drawn inside it snack bars of its own, which end with it: leaving the screen
 * (for the next one or back) drops its bars, the one on display too, and a message it shows once
 * closed is never shown. Wraps each screen of the stack.
 */
export function ScreenSnackbarScope({ children }: { children: ReactNode }) {
  const queue = useAppState().snackbars as Snackbars;
  const [own] = useState(() => new ScreenSnackbars(queue));
  useIonViewWillLeave(() => own.leave());
  useEffect(() => {
    own.start();
    return () => own.end();
  }, [own]);
  return <ScreenSnackbarContext.Provider value={own}>{children}</ScreenSnackbarContext.Provider>;
}

/** The snack bars of the screen this is drawn in; the root's queue outside a screen. */
export function useSnackbars(): SnackbarOutlet {
  const own = useContext(ScreenSnackbarContext);
  const queue = useAppState().snackbars as Snackbars;
  return own ?? queue;
}

export function showErrorSnackbar(
  snackbars: SnackbarOutlet,
  message: string,
  action?: SnackbarAction,
): Promise<SnackbarClosedReason> {
  return snackbars.show(errorSnackbarSpec(message, action));
}

export function showSuccessSnackbar(
  snackbars: SnackbarOutlet,
  message: string,
): Promise<SnackbarClosedReason> {
  return snackbars.show(successSnackbarSpec(message));
}

/** The height the shown snack bar takes at the bottom of the screen, 0px when none is shown. */
export const SNACKBAR_SPACE_PROPERTY = "--mq-snackbar-space";

/** Draws the current snack bar at the bottom of the screen. Mount exactly once, near the app root. */
export function SnackbarHost({ snackbars }: { snackbars: Snackbars }) {
  const current = useNotifierValue(snackbars, (queue) => queue.current);
  const currentId = current?.id;

  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => snackbars.close(currentId, "timeout"), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snackbars, currentId]);

  // Floating buttons rise above the snack bar, as they do on Android, instead of being covered.
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const root = document.documentElement;
    const observer = new ResizeObserver(() => {
      root.style.setProperty(SNACKBAR_SPACE_PROPERTY, `${current ? host.offsetHeight : 0}px`);
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      root.style.removeProperty(SNACKBAR_SPACE_PROPERTY);
    };
  }, [current]);

  return (
    <div className="mq-snackbar-host" ref={hostRef}>
      {current && (
        <MySnackbar
          key={current.id}
          {...current.spec}
          onDismiss={(reason) => snackbars.close(current.id, reason)}
        />
      )}
    </div>
  );
}
