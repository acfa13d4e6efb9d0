import type { BookmarkProvider } from "../../providers/reader/BookmarkProvider";
import { useNotifierValue } from "../../ui/useNotifier";
import { AppIcon } from "../../widgets/AppIcon";
import { BEIGE, bookIcons, LIGHT_GREY } from "./bookLook";

/** The top bar's bookmarks button, filled and beige while the page on screen is bookmarked. */
export function BookmarkButton({ provider, onTap }: { provider: BookmarkProvider; onTap: () => void }) {
  const marked = useNotifierValue(provider, (p) => p.checkIfBookmarkExists());
  return (
    <button
      type="button"
      className="mq-book-bar-button ion-activatable"
      style={{ background: marked ? BEIGE : LIGHT_GREY }}
      data-testid="book-bookmarks"
      data-marked={marked}
      onClick={onTap}
    >
      <AppIcon icon={marked ? bookIcons.bookmarked : bookIcons.notBookmarked} size={20} color="#000" />
    </button>
  );
}
