import { ChangeNotifier } from "../providers/ChangeNotifier";

export type SnackbarClosedReason = "timeout" | "swipe" | "action" | "hidden";

export interface SnackbarEntry<S> {
  readonly id: number;
  readonly spec: S;
}

/** Whatever shows snack bars: the whole queue, or the part of it one screen owns. */
export interface SnackbarTarget<S> {
  /** Queues a bar; settles when it has closed (or was dropped), with the reason. */
  show(spec: S): Promise<SnackbarClosedReason>;
}

interface Queued<S> extends SnackbarEntry<S> {
  readonly owner: object | undefined;
  readonly resolve: (reason: SnackbarClosedReason) => void;
}

/** One queue for the whole app: a bar waits until the one before it has gone, as on the platform. */
export class SnackbarQueue<S = unknown> extends ChangeNotifier implements SnackbarTarget<S> {
  private queue: readonly Queued<S>[] = [];
  private nextId = 1;

  /** The bar on screen, if any. */
  get current(): SnackbarEntry<S> | undefined {
    return this.queue[0];
  }

  get length(): number {
    return this.queue.length;
  }

  /** Queues a bar, for `owner` when given; settles when it has closed, with the reason. */
  show(spec: S, owner?: object): Promise<SnackbarClosedReason> {
    return new Promise((resolve) => {
      this.queue = [...this.queue, { id: this.nextId++, spec, owner, resolve }];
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

  /** Drops every bar of the owner, the one on screen included; the next bar of another follows. */
  dropOwnedBy(owner: object): void {
    const dropped = this.queue.filter((entry) => entry.owner === owner);
    if (dropped.length === 0) return;
    this.queue = this.queue.filter((entry) => entry.owner !== owner);
    this.notifyListeners();
    for (const entry of dropped) entry.resolve("hidden");
  }

  /** Drops the bar on screen and every queued one. */
  clear(): void {
    const dropped = this.queue;
    this.queue = [];
    this.notifyListeners();
    for (const entry of dropped) entry.resolve("hidden");
  }
}
