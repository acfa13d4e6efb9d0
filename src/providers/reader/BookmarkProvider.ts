import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { Bookmark } from "../../models/Bookmark";
import type { DebugLog } from "../../platform/ports";
import { ChangeNotifier } from "../ChangeNotifier";

function byPage(a: Bookmark, b: Bookmark): number {
  return a.compareTo(b);
}

/**
 * The bookmarks of the one open book and the page the reader shows. The database is changed
 * first and the list only after it answered, so the list never shows a bookmark not stored.
 */
export class BookmarkProvider extends ChangeNotifier {
  /** Sorted by page, ascending. */
  bookmarks: readonly Bookmark[] = [];
  private page = 1;
  /** Settles when the first load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly book: AttachmentLocal,
    private readonly database: DatabaseHelper,
    private readonly debugLog: DebugLog,
  ) {
    super();
    this.loaded = this.loadBookmarksForAttachment().catch(() => undefined);
  }

  get pageNumber(): number {
    return this.page;
  }

  /** Counted from 1; does not touch the database. */
  set pageNumber(page: number) {
    this.page = page;
    this.notifyListeners();
  }

  async loadBookmarksForAttachment(): Promise<void> {
    const id = this.bookId();
    this.debugLog.log(`BookmarkProvider: ${id}`);
    const rows = await this.database.getAllBookmarksForAttachment(id);
    this.bookmarks = [...rows].sort(byPage);
    this.notifyListeners();
  }

  checkIfBookmarkExists(): boolean {
    return this.bookmarks.some((bookmark) => bookmark.pageNumber === this.page);
  }

  /** Turns the current page's bookmark off when there is one, on otherwise. */
  async insertBookmark(): Promise<void> {
    const attachmentId = this.bookId();
    const page = this.page;
    const existing = this.bookmarks.find((bookmark) => bookmark.pageNumber === page);
    if (existing !== undefined) {
      if (existing.id === undefined) throw new Error("A listed bookmark has no row id");
      await this.database.deleteBookmark(existing.id);
      this.bookmarks = this.bookmarks.filter((bookmark) => bookmark !== existing).sort(byPage);
      this.notifyListeners();
      return;
    }
    const id = await this.database.insertBookmark(new Bookmark({ pageNumber: page, attachmentId }));
    if (id === undefined) return;
    this.bookmarks = [
      ...this.bookmarks,
      new Bookmark({ pageNumber: page, attachmentId }).copyWithId(id),
    ].sort(byPage);
    this.notifyListeners();
  }

  private bookId(): number {
    if (this.book.id === undefined) throw new Error("The open book has no row id");
    return this.book.id;
  }
}
