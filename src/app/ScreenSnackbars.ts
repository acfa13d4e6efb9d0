import type { SnackbarClosedReason, SnackbarQueue, SnackbarTarget } from "./SnackbarQueue";

/**
 * The snack bars one screen shows, in the app's one queue. They belong to the screen: when it is
 * left (covered by another or closed) its bars go, the one on display too, so a burst of
 * messages does not play on over the next screen; once the screen has ended, a late message
 * (a download finishing after it closed) is not shown at all.
 */
export class ScreenSnackbars<S> implements SnackbarTarget<S> {
  private ended = false;

  constructor(private readonly queue: SnackbarQueue<S>) {}

  show(spec: S): Promise<SnackbarClosedReason> {
    if (this.ended) return Promise.resolve("hidden");
    return this.queue.show(spec, this);
  }

  /** The screen is out of sight: its bars are dropped, and it may show new ones on its return. */
  leave(): void {
    this.queue.dropOwnedBy(this);
  }

  /** The screen is gone: its bars are dropped, and later ones are never shown. */
  end(): void {
    this.ended = true;
    this.leave();
  }

  /** The screen is (again) on display; a rehearsed unmount, as development builds make, is undone. */
  start(): void {
    this.ended = false;
  }
}
