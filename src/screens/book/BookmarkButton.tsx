/*
 * Draws one top-bar button from a single bookmark check on the provider. A tap changes no bookmark
 * here; it only calls onTap.
 */
import { tr } from "../../app/localization";
import type { BookmarkProvider } from "../../providers/reader/BookmarkProvider";
import { useNotifierValue } from "../../ui/useNotifier";
import { BookBarButton } from "./BookBarButton";
import { BEIGE, bookIcons, LIGHT_GREY } from "./bookLook";

/** The top bar's bookmarks button, filled and beige while the page on screen is bookmarked. */
export function BookmarkButton({ provider, onTap }: { provider: BookmarkProvider; onTap: () => void }) {
  // This one boolean picks the icon, the background and the marked flag, so the three cannot
  // disagree.
  const marked = useNotifierValue(provider, (p) => p.checkIfBookmarkExists());
  return (
    <BookBarButton
      icon={marked ? bookIcons.bookmarked : bookIcons.notBookmarked}
      background={marked ? BEIGE : LIGHT_GREY}
      testId="book-bookmarks"
      label={tr("bookmarks")}
      marked={marked}
      onTap={onTap}
    />
  );
}
