/*
 * Draws a snack bar and turns a downward drag into a dismissal. A press records the origin, moves
 * shift and fade the bar through `offset`, and a release or cancel either dismisses it or returns
 * it to 0. The bar does not remove itself: `onDismiss` tells the owner, and without one a swiped
 * bar stays mounted but invisible.
 */
import { type PointerEvent, useRef, useState } from "react";
import { AppColors } from "../utils/colors";
import "./widgets.css";

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

/** What a snack bar shows; `showSnackbar` takes one of these. */
export interface SnackbarSpec {
  message: string;
  action?: SnackbarAction;
  backgroundColor: string;
  /** White when absent. */
  textColor?: string;
}

export interface MySnackbarProps extends SnackbarSpec {
  /** Called when swiped away downwards or after the action ran. */
  onDismiss?: (reason: "swipe" | "action") => void;
}

// A drag of this many pixels downwards (or a fast flick) dismisses the bar.
const SWIPE_DISTANCE = 40;

/** The floating bar itself: message, optional action, rounded corners, swipe down to dismiss. */
export function MySnackbar({
  message,
  action,
  backgroundColor,
  textColor = AppColors.white,
  onDismiss,
}: MySnackbarProps) {
  const start = useRef<{ y: number; time: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the action starts no drag: capturing its pointer here could take the click away
    // from the button.
    if ((event.target as HTMLElement).closest("button")) return;
    start.current = { y: event.clientY, time: event.timeStamp, pointer: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.pointer !== event.pointerId) return;
    // Clamped at 0, so dragging upwards leaves the bar in place.
    setOffset(Math.max(0, event.clientY - start.current.y));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    if (origin?.pointer !== event.pointerId) return;
    start.current = null;
    setDragging(false);
    const distance = event.clientY - origin.y;
    // Pixels per millisecond; the floor of 1 ms avoids dividing by zero. 12 px in 20 ms gives 0.6
    // and dismisses, 30 px in 100 ms gives 0.3 and returns.
    const speed = distance / Math.max(1, event.timeStamp - origin.time);
    if (distance > SWIPE_DISTANCE || (distance > 10 && speed > 0.5)) {
      // Opacity reaches 0 at 120, so at 200 the bar is fully transparent.
      setOffset(200);
      onDismiss?.("swipe");
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      className={dragging ? "mq-snackbar mq-dragging" : "mq-snackbar"}
      data-testid="snackbar"
      role="status"
      aria-live="polite"
      style={{
        background: backgroundColor,
        color: textColor,
        transform: offset ? `translateY(${offset}px)` : undefined,
        opacity: offset ? Math.max(0, 1 - offset / 120) : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="mq-snackbar-message">{message}</span>
      {action && (
        <button
          type="button"
          className="mq-snackbar-action"
          data-testid="snackbar-action"
          onClick={() => {
            action.onPressed();
            // Reported after the action has run; if `onPressed` throws, no dismissal follows.
            onDismiss?.("action");
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
