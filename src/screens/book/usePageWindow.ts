import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/** Pages this far from the one on screen keep their picture; the others are placeholders. */
export const KEPT_AROUND = 1;

/** Whether the page's slot holds its picture while `page` is on screen. */
export function keepsPicture(number: number, page: number): boolean {
  return Math.abs(number - page) <= KEPT_AROUND;
}

export interface PageWindow {
  /** How many slots the viewer lays out, from page 1. */
  readonly slotCount: number;
  /** Told that the page on screen was drawn, or could not be. */
  readonly onSettled: () => void;
  /** Scrolls the viewer to the page, once its slot is there. */
  readonly jumpTo: (target: number) => void;
}

/**
 * Which page slots the viewer lays out. Until the page on screen has shown, only it and its
 * neighbours have slots: laying out hundreds of others would hold up its drawing on the main
 * thread. They follow two frames after it is on screen.
 */
export function usePageWindow(
  viewer: RefObject<HTMLElement | null>,
  page: number,
  total: number,
): PageWindow {
  const [allSlots, setAllSlots] = useState(false);
  const [firstShown, setFirstShown] = useState(false);
  useEffect(() => {
    if (!firstShown || allSlots) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setAllSlots(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [firstShown, allSlots]);
  const onSettled = useCallback(() => setFirstShown(true), []);
  const slotCount = allSlots ? total : Math.min(total, page + KEPT_AROUND);
  // A jump asked for before every slot is there waits for them.
  const pendingJump = useRef<number | null>(null);
  useLayoutEffect(() => {
    const target = pendingJump.current;
    if (!allSlots || target === null) return;
    pendingJump.current = null;
    viewer.current
      ?.querySelector<HTMLElement>(`[data-page="${target}"]`)
      ?.scrollIntoView({ block: "nearest", inline: "start" });
  }, [allSlots, viewer]);

  const jumpTo = useCallback(
    (target: number) => {
      const element = viewer.current?.querySelector<HTMLElement>(`[data-page="${target}"]`);
      if (element === null || element === undefined) {
        pendingJump.current = target;
        setAllSlots(true);
        return;
      }
      element.scrollIntoView({ block: "nearest", inline: "start" });
    },
    [viewer],
  );
  return { slotCount, onSettled, jumpTo };
}
