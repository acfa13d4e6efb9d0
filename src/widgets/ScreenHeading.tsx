import { useIonViewDidEnter } from "@ionic/react";
import { useRef } from "react";
import "./accessibility.css";

/** Puts the focus on the heading of the screen on show. */
export function focusScreenHeading(): void {
  // Screens beneath the one on show are hidden, and a hidden heading cannot take the focus.
  const headings = document.querySelectorAll<HTMLElement>("[data-screen-heading]");
  const shown = [...headings].find((heading) => heading.closest(".ion-page-hidden") === null);
  shown?.focus({ preventScroll: true });
}

/**
 * The screen's heading, spoken only. Once the screen has come in (pushed, or back on top after
 * the one above it closed) the focus is put on it, so a keyboard or screen reader carries on from
 * the top of this screen rather than from the top of the document; focus that something inside
 * the screen or a dialog already took stays where it is.
 */
export function ScreenHeading({ text }: { text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useIonViewDidEnter(() => {
    const heading = ref.current;
    const screen = heading?.closest(".ion-page");
    const active = document.activeElement;
    if (!heading || !screen) return;
    const taken =
      active instanceof HTMLElement &&
      active !== document.body &&
      active.isConnected &&
      (screen.contains(active) || active.closest("[data-focus-layer]") !== null);
    if (!taken) heading.focus({ preventScroll: true });
  });
  return (
    <h1
      ref={ref}
      className="mq-screen-heading mq-visually-hidden"
      tabIndex={-1}
      data-screen-heading=""
      data-testid="screen-heading"
    >
      {text}
    </h1>
  );
}
