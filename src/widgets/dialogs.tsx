import { createContext, type ReactNode, useContext, useId, useRef } from "react";
import type { DialogClose, DialogEntry, DialogOptions, DialogStack } from "../app/DialogStack";
import { useAppState } from "../MyAppContext";
import { useNotifierValue } from "../ui/useNotifier";
import { useFocusTrap } from "./focusTrap";
import { focusScreenHeading } from "./ScreenHeading";
import { useBackButton } from "./useBackButton";
import "./widgets.css";

export type { DialogOptions };

/** The root's dialog stack as the UI uses it: each entry draws a React node. */
export type Dialogs = DialogStack<ReactNode>;

/** The dialog stack of the application root. */
export function useDialogs(): Dialogs {
  return useAppState().dialogs as Dialogs;
}

/**
 * Opens a dialog above everything and settles with what it hands back when it closes: the value
 * given to `close`, or undefined for a close without a result (close button, backdrop, back).
 */
export function openDialog<T>(
  dialogs: Dialogs,
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return dialogs.open<T>(render, options);
}

interface DialogScope {
  close: DialogClose;
  /** The id the dialog's title carries; the dialog is named by it. */
  titleId: string;
}

const DialogContext = createContext<DialogScope | null>(null);

/** The close function of the dialog this component is drawn in, or null outside a dialog. */
export function useDialogClose(): ((result?: unknown) => void) | null {
  return useContext(DialogContext)?.close ?? null;
}

/** The id for the title of the dialog this component is drawn in (see DialogTitle). */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogContext)?.titleId;
}

type Entry = DialogEntry<ReactNode>;

function DialogLayer({ entry, top }: { entry: Entry; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Escape follows the rule of a tap outside.
  const dismiss = () => {
    if (entry.options.barrierDismissible) entry.close(undefined);
  };
  useFocusTrap(ref, { active: top, onEscape: dismiss, fallback: focusScreenHeading });

  return (
    <div
      className={`mq-dialog-layer mq-dialog-layer--${entry.options.presentation}`}
      // Only the dialog in front can be reached; those beneath wait, out of reach.
      inert={!top}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut; keyboards close with Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the dialog is the keyboard way out */}
      <div className="mq-dialog-backdrop" data-testid="dialog-backdrop" onClick={dismiss} />
      <div
        ref={ref}
        className="mq-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="dialog"
        data-focus-layer=""
      >
        <DialogContext.Provider value={{ close: entry.close, titleId }}>
          {entry.render}
        </DialogContext.Provider>
      </div>
    </div>
  );
}

/** Draws the open dialogs of the root's stack. Mount exactly once, near the app root. */
export function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  const entries = useNotifierValue(dialogs, (stack) => stack.entries);
  const top = entries[entries.length - 1];
  // Android's back button closes the top dialog instead of leaving the screen.
  useBackButton(top !== undefined, () => dialogs.handleBack());
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} top={entry === top} />
      ))}
    </>
  );
}
