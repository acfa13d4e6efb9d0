import { ChangeNotifier } from "./ChangeNotifier";
import type { Fetched } from "./offline/answerSource";

/**
 * Gives the page that follows the `offset` items already held; an empty page ends the list. A
 * page may be a saved copy, with the time it was fetched.
 */
export type PageFetch<T> = (offset: number) => Promise<readonly T[] | Fetched<readonly T[]>>;

function pageOf<T>(page: readonly T[] | Fetched<readonly T[]>): Fetched<readonly T[]> {
  return Array.isArray(page) ? { value: page } : (page as Fetched<readonly T[]>);
}

/**
 * - `first`: the first page is on its way;
 * - `more`: rows are held and the list may go on;
 * - `ended`: a page came back empty;
 * - `failed`: the page after the rows held failed; `retry` asks for it again.
 */
export type PagedPhase = "first" | "more" | "ended" | "failed";

/**
 * The items of a paged list and how far it got. One page is asked for at a time, each in its
 * turn; a failed page keeps the rows before it, so trying again goes on where the list stopped.
 */
export class PagedListState<T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _phase: PagedPhase = "first";
  private _error: unknown;
  private _savedAt: number | undefined;
  private asking = false;
  /** Counts the restarts, so that a page asked for before one is dropped. */
  private generation = 0;

  constructor(private readonly fetchPage: PageFetch<T>) {
    super();
  }

  get items(): readonly T[] {
    return this._items;
  }

  get phase(): PagedPhase {
    return this._phase;
  }

  /** What the last page failed with, while the list is `failed`. */
  get error(): unknown {
    return this._error;
  }

  /**
   * When the oldest saved copy among the pages held was fetched; undefined while every page held
   * came from the service.
   */
  get savedAt(): number | undefined {
    return this._savedAt;
  }

  /** Whether a page is on its way. */
  get loading(): boolean {
    return this.asking;
  }

  /**
   * Asks for the page after the items held. Nothing happens while a page is on its way, after the
   * end, or after a failure: the loading row that calls this may be seen many times.
   */
  loadNext(): void {
    if (this.asking || this._phase === "ended" || this._phase === "failed") return;
    this.ask();
  }

  /** Asks again for the page that failed, in its place. */
  retry(): void {
    if (this._phase !== "failed" || this.asking) return;
    this._phase = this._items.length === 0 ? "first" : "more";
    this._error = undefined;
    this.ask();
    this.notifyListeners();
  }

  /**
   * Asks for the first page again while the rows held stay shown; its answer replaces them all
   * (saved pages are swapped for the service's), and a failure leaves them as they were.
   */
  refresh(): void {
    this.generation += 1;
    this.asking = false;
    this.ask(true);
    this.notifyListeners();
  }

  private ask(restart = false): void {
    this.asking = true;
    const generation = this.generation;
    let pending: Promise<readonly T[] | Fetched<readonly T[]>>;
    try {
      pending = this.fetchPage(restart ? 0 : this._items.length);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        if (generation !== this.generation) return;
        this.asking = false;
        const { value: page, savedAt } = pageOf(answer);
        if (restart) {
          this._items = [];
          this._savedAt = undefined;
          this._error = undefined;
        }
        if (savedAt !== undefined) this._savedAt = Math.min(savedAt, this._savedAt ?? savedAt);
        if (page.length === 0) this._phase = "ended";
        else {
          this._items = [...this._items, ...page];
          this._phase = "more";
        }
        this.notifyListeners();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.asking = false;
        // A restart that fails keeps the rows it would have replaced, as they were.
        if (restart && this._items.length > 0) {
          this.notifyListeners();
          return;
        }
        this._phase = "failed";
        this._error = error;
        this.notifyListeners();
      },
    );
  }
}
