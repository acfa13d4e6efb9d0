import { type RefObject, useEffect, useRef, useState } from "react";

const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(", ");

/** The controls inside `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest("[inert]") &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== "hidden",
  );
}

/** Where the focus may go back to, nearest first: what opened a layer, then what opened that one's layer. */
const openersOf = new WeakMap<Element, readonly HTMLElement[]>();

/** True when nothing in particular has the focus: it sits on the body, or on an element that is gone. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Whether an element can take the focus back: still in the page, and not behind a dialog or a hidden screen. */
function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest("[inert], .ion-page-hidden, [aria-hidden='true']") === null;
}

export interface FocusTrapOptions {
  /** Whether the layer is the one in front; only that one holds the focus and hears Escape. */
  active: boolean;
  /** Escape while the layer is in front. */
  onEscape?: () => void;
  /** Where the focus goes when nothing that opened the layer can take it back. */
  fallback?: () => void;
}

/**
 * Keeps the keyboard inside a modal layer: on opening the focus moves into it (unless something
 * inside already took it), Tab and Shift+Tab go round its controls, focus that strays outside is
 * brought back, Escape goes to `onEscape`; when the layer goes away the focus returns to what
 * opened it.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, options: FocusTrapOptions): void {
  const { active } = options;
  const latest = useRef(options);
  latest.current = options;
  // Read while the layer is first drawn, before the layers beneath turn inert and drop the focus.
  const [openers] = useState<readonly HTMLElement[]>(() => {
    // Drawn to a string (no document) there is nothing to give the focus back to.
    if (typeof document === "undefined") return [];
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return [];
    const layer = [...document.querySelectorAll("[data-focus-layer]")].find((element) =>
      element.contains(active),
    );
    return [active, ...((layer && openersOf.get(layer)) ?? [])];
  });

  useEffect(() => {
    const layer = ref.current;
    if (layer) openersOf.set(layer, openers);
    return () => {
      if (!focusIsLost()) return;
      const opener = openers.find(canTakeFocus);
      if (opener) opener.focus({ preventScroll: true });
      else latest.current.fallback?.();
    };
  }, [ref, openers]);

  useEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape?.();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = tabbables(layer);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const current = document.activeElement;
      const inside = current instanceof HTMLElement && layer.contains(current);
      let next: HTMLElement | undefined;
      if (first === undefined || last === undefined) next = layer;
      else if (!inside) next = event.shiftKey ? last : first;
      else if (event.shiftKey && (current === first || current === layer)) next = last;
      else if (!event.shiftKey && current === last) next = first;
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) layer.focus({ preventScroll: true });
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [ref, active]);
}
