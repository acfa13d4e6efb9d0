import { ChangeNotifier } from "../providers/ChangeNotifier";

export interface DialogOptions {
  /** Whether a tap on the dimmed backdrop, Escape or the back button closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** "popover": drawn where the content places itself, over a lighter backdrop. */
  presentation?: "dialog" | "popover";
}

export type DialogClose = (result?: unknown) => void;

export interface DialogEntry<R> {
  readonly id: number;
  /** What the UI draws for the dialog; opaque here. */
  readonly render: R;
  readonly options: Required<DialogOptions>;
  readonly close: DialogClose;
}

/**
 * The open dialogs, bottom to top. A dialog is awaited: `open` settles with the value it is closed
 * with, or undefined for a close without a result.
 */
export class DialogStack<R = unknown> extends ChangeNotifier {
  private stack: readonly DialogEntry<R>[] = [];
  private nextId = 1;

  get entries(): readonly DialogEntry<R>[] {
    return this.stack;
  }

  get top(): DialogEntry<R> | undefined {
    return this.stack[this.stack.length - 1];
  }

  open<T>(
    makeRender: (close: (result?: T) => void) => R,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close: DialogClose = (result) => {
        if (!this.stack.some((entry) => entry.id === id)) return;
        this.stack = this.stack.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      const entry: DialogEntry<R> = {
        id,
        render: makeRender(close as (result?: T) => void),
        options: {
          barrierDismissible: options.barrierDismissible ?? true,
          presentation: options.presentation ?? "dialog",
        },
        close,
      };
      this.stack = [...this.stack, entry];
      this.notifyListeners();
    });
  }

  /** Closes every open dialog without a result (for example when the screen stack restarts). */
  closeAll(): void {
    for (const entry of [...this.stack].reverse()) entry.close(undefined);
  }

  /** The back button closes the top dialog when it may be dismissed; true when a dialog took it. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.barrierDismissible) top.close(undefined);
    return true;
  }
}
