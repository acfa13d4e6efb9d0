import { type PointerEvent, useEffect, useRef } from "react";
import { isMenuKey } from "../widgets/menuKey";

const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 10;

/**
 * A long press (or the menu key, or a right click) runs `onLongPress`; the click that ends a long
 * press is swallowed, so the tap action does not follow it.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const pressedLong = useRef(false);
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A press still timing when the screen goes must not fire afterwards.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  return {
    onClick: () => {
      if (pressedLong.current) {
        pressedLong.current = false;
        return;
      }
      onTap();
    },
    onPointerDown: (event: PointerEvent) => {
      pressedLong.current = false;
      if (event.button !== 0) return;
      end();
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          press.current = null;
          pressedLong.current = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      if (pressedLong.current) return;
      end();
      onLongPress();
    },
    onKeyDown: (event: { key: string; shiftKey: boolean; preventDefault: () => void }) => {
      if (!isMenuKey(event)) return;
      event.preventDefault();
      onLongPress();
    },
  };
}
