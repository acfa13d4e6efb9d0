import { ChangeNotifier } from "../providers/ChangeNotifier";

export type SnackbarClosedReason = "timeout" | "swipe" | "action" | "hidden";

export interface SnackbarEntry<S> {
  readonly id: number;
  readonly spec: S;
}

/** One queue for the whole app: a bar waits until the one before it has gone, as on the platform. */
export class SnackbarQueue<S = unknown> extends ChangeNotifier {
  private queue: readonly (SnackbarEntry<S> & { resolve: (reason: SnackbarClosedReason) => void })[] = [];
  private nextId = 1;

  /** The bar on screen, if any. */
  get current(): SnackbarEntry<S> | undefined {
    return this.queue[0];
  }

  get length(): number {
    return this.queue.length;
  }

  /** Queues a bar; settles when it has closed, with the reason. */
  show(spec: S): Promise<SnackbarClosedReason> {
    return new Promise((resolve) => {
      this.queue = [...this.queue, { id: this.nextId++, spec, resolve }];
      this.notifyListeners();
    });
  }

  close(id: number, reason: SnackbarClosedReason): void {
    const entry = this.queue.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.queue = this.queue.filter((candidate) => candidate !== entry);
    this.notifyListeners();
    entry.resolve(reason);
  }

  /** Closes the bar on screen now; the next queued one follows. */
  hideCurrent(): void {
    const current = this.queue[0];
    if (current) this.close(current.id, "hidden");
  }

  /** Drops the bar on screen and every queued one. */
  clear(): void {
    const dropped = this.queue;
    this.queue = [];
    this.notifyListeners();
    for (const entry of dropped) entry.resolve("hidden");
  }
}
