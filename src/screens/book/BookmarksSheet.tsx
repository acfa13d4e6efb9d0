/*
 * Lists the book's bookmarks in a dialog and lets the user jump to one, or toggle the bookmark of
 * the page on screen. The list, the current page and the button's label are all read from the
 * provider at each render, so the sheet holds no copy that could go stale. Both kinds of tap close
 * the sheet through the close callback that openDialog supplies.
 */
import { tr } from "../../app/localization";
import type { BookmarkProvider } from "../../providers/reader/BookmarkProvider";
import { useNotifier } from "../../ui/useNotifier";
import { AppIcon } from "../../widgets/AppIcon";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { SmallButton } from "../../widgets/SmallButton";
import { bookIcons } from "./bookLook";

/** Opens the book's bookmarks in a sheet; an entry jumps to its page. */
export function openBookmarks(
  dialogs: Dialogs,
  provider: BookmarkProvider,
  jumpTo: (page: number) => void,
): void {
  void openDialog(dialogs, (close) => <BookmarksSheet provider={provider} jumpTo={jumpTo} close={close} />, {
    barrierDismissible: true,
  });
}

function BookmarksSheet({
  provider,
  jumpTo,
  close,
}: {
  provider: BookmarkProvider;
  jumpTo: (page: number) => void;
  close: () => void;
}) {
  // Subscribes for the redraw alone; the values are then read from the provider directly.
  useNotifier(provider);
  // Concerns the page on screen, not a list entry, so it decides only the wording of the toggle
  // button.
  const marked = provider.checkIfBookmarkExists();
  return (
    <div className="mq-book-sheet" data-testid="book-bookmarks-sheet">
      <DialogTitle className="mq-book-sheet-heading">{tr("bookmarks")}</DialogTitle>
      {provider.bookmarks.length === 0 ? (
        <EmptyWidget />
      ) : (
        <div className="mq-book-sheet-list">
          {provider.bookmarks.map((bookmark) => {
            // The page number is also the React key and part of the test id, so a page must appear
            // only once in the list.
            const here = bookmark.pageNumber === provider.pageNumber;
            return (
              <button
                type="button"
                key={bookmark.pageNumber}
                className={here ? "mq-book-sheet-entry mq-selected" : "mq-book-sheet-entry"}
                data-testid={`book-bookmark-${bookmark.pageNumber}`}
                onClick={() => {
                  jumpTo(bookmark.pageNumber);
                  close();
                }}
              >
                <AppIcon icon={bookIcons.entry} />
                <span>
                  {tr("page")} {bookmark.pageNumber}
                </span>
                {here && <AppIcon icon={bookIcons.dot} size={10} className="mq-book-sheet-dot" />}
              </button>
            );
          })}
        </div>
      )}
      <SmallButton
        testId="book-toggle-bookmark"
        text={marked ? tr("removeBookmark") : tr("addBookmark")}
        onTap={() => {
          // The same call is made under either label. It is not awaited, so the sheet closes
          // without waiting for it to finish.
          void provider.insertBookmark();
          close();
        }}
      />
    </div>
  );
}
