import { useEffect, useRef } from "react";

interface IonBackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** The same priority Ionic gives its own overlays: above page navigation. */
export const OVERLAY_BACK_PRIORITY = 100;

/**
 * Android's back button (and Ionic's hardware-back event) goes to `handler` while `enabled`,
 * before page navigation sees it.
 */
export function useBackButton(enabled: boolean, handler: () => void, priority = OVERLAY_BACK_PRIORITY): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(priority, () => latest.current());
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [enabled, priority]);
}
