import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import "./widgets.css";

export interface DialogOptions {
  /** Whether a tap on the dimmed backdrop, Escape or the back button closes the dialog with no result. */
  barrierDismissible?: boolean;
}

type Close = (result?: unknown) => void;

interface Entry {
  id: number;
  render: (close: Close) => ReactNode;
  options: Required<DialogOptions>;
  close: Close;
}

// Open dialogs, bottom to top. Kept outside React so any handler can await a dialog.
let stack: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setStack(next: readonly Entry[]): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

function getStack(): readonly Entry[] {
  return stack;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens a dialog above everything and settles with what it hands back when it closes: the value
 * given to `close`, or undefined for a close without a result (close button, backdrop, back).
 * Needs a mounted DialogHost.
 */
export function openDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close: Close = (result) => {
      if (!stack.some((entry) => entry.id === id)) return;
      setStack(stack.filter((entry) => entry.id !== id));
      resolve(result as T | undefined);
    };
    const entry: Entry = {
      id,
      render: render as (close: Close) => ReactNode,
      options: { barrierDismissible: options.barrierDismissible ?? true },
      close,
    };
    setStack([...stack, entry]);
  });
}

/** Closes every open dialog without a result (for example when the screen stack restarts). */
export function closeAllDialogs(): void {
  for (const entry of [...stack].reverse()) entry.close(undefined);
}

export function openDialogCount(): number {
  return stack.length;
}

interface DialogScope {
  close: Close;
}

const DialogContext = createContext<DialogScope | null>(null);

/** The close function of the dialog this component is drawn in, or null outside a dialog. */
export function useDialogClose(): ((result?: unknown) => void) | null {
  return useContext(DialogContext)?.close ?? null;
}

interface IonBackButtonDetail {
  register(priority: number, handler: () => void): void;
}

// The same priority Ionic gives its own overlays: above page navigation.
const BACK_BUTTON_PRIORITY = 100;

function DialogLayer({ entry, top }: { entry: Entry; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const dismiss = () => {
    if (entry.options.barrierDismissible) entry.close(undefined);
  };

  useEffect(() => {
    if (!top) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    return () => previous?.focus?.();
  }, [top]);

  return (
    <div className="mq-dialog-layer" aria-hidden={top ? undefined : true}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut; keyboards close with Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the dialog is the keyboard way out */}
      <div className="mq-dialog-backdrop" data-testid="dialog-backdrop" onClick={dismiss} />
      <div
        ref={ref}
        className="mq-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-testid="dialog"
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.stopPropagation();
            dismiss();
          }
        }}
      >
        <DialogContext.Provider value={{ close: entry.close }}>
          {entry.render(entry.close)}
        </DialogContext.Provider>
      </div>
    </div>
  );
}

/** Draws the open dialogs. Mount exactly once, near the app root. */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribe, getStack, getStack);
  const top = entries[entries.length - 1];

  useEffect(() => {
    if (!top) return;
    // Android's back button closes the top dialog instead of leaving the screen.
    const onBack = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, () => {
        if (top.options.barrierDismissible) top.close(undefined);
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [top]);

  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} top={entry === top} />
      ))}
    </>
  );
}
