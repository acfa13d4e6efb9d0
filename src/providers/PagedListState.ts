import { ChangeNotifier } from "./ChangeNotifier";

/** Gives the page that follows the `offset` items already held; an empty page ends the list. */
export type PageFetch<T> = (offset: number) => Promise<readonly T[]>;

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
  private asking = false;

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

  private ask(): void {
    this.asking = true;
    let pending: Promise<readonly T[]>;
    try {
      pending = this.fetchPage(this._items.length);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (page) => {
        this.asking = false;
        if (page.length === 0) this._phase = "ended";
        else {
          this._items = [...this._items, ...page];
          this._phase = "more";
        }
        this.notifyListeners();
      },
      (error: unknown) => {
        this.asking = false;
        this._phase = "failed";
        this._error = error;
        this.notifyListeners();
      },
    );
  }
}
