/*
 * Chooses between two sets of buttons for the reader's bar, depending on whether the user is
 * drawing. The buttons hold no state of their own: they call the painter, the PDF provider or a
 * dialog opener. Switching sets goes through the provider's isHighlightEnabled, which the reader
 * observes and hands back as the drawing prop.
 */
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import type { ReaderState } from "../../providers/reader/readerState";
import { useDialogs } from "../../widgets/dialogs";
import { reportShareOutcome } from "../../widgets/shareOutcome";
import { useSnackbars } from "../../widgets/snackbars";
import { BookBarButton } from "./BookBarButton";
import { BookmarkButton } from "./BookmarkButton";
import { openBookmarks } from "./BookmarksSheet";
import { openBrushSettings } from "./BrushSettings";
import { BEIGE, bookIcons } from "./bookLook";
import { openCopyText } from "./CopyTextDialog";
import type { PainterController } from "./PainterController";

/**
 * The top bar's actions: share, copy, draw and bookmarks while reading; undo, brush and close
 * while drawing.
 */
export function BookBarActions({
  state,
  drawing,
  painter,
  jumpTo,
}: {
  /**
   * Supplies both the PDF provider and the bookmark provider, so the buttons act on the same
   * objects as the reader around them.
   */
  state: ReaderState;
  drawing: boolean;
  /**
   * Used only by the drawing set; the reader swaps in a new controller after a save, so take it
   * from the props each time.
   */
  painter: PainterController;
  /**
   * Passed on to the bookmarks sheet, which can then move the reader to a page.
   */
  jumpTo: (page: number) => void;
}) {
  const { pdfProvider, bookmarkProvider } = state;
  const { adapters } = useAppState();
  const dialogs = useDialogs();
  const snackbars = useSnackbars();
  // The hooks stand above this early return because React needs the same hooks in the same order
  // on each render, whichever set is shown.
  if (drawing)
    return (
      <>
        <BookBarButton
          testId="book-undo"
          icon={bookIcons.undo}
          label={tr("labels.undo")}
          onTap={() => painter.undo()}
        />
        <BookBarButton
          testId="book-brush"
          icon={bookIcons.brush}
          label={tr("labels.brushSettings")}
          onTap={() => openBrushSettings(dialogs, painter, pdfProvider)}
        />
        <span className="mq-book-divider" />
        <BookBarButton
          testId="book-close-drawing"
          icon={bookIcons.highlight}
          label={tr("labels.closeDrawing")}
          background={BEIGE}
          onTap={() => {
            // Unsaved strokes are discarded before drawing mode ends. The controller outlives the
            // mode, so without this they would still be in it when drawing is turned on again.
            painter.clear();
            pdfProvider.isHighlightEnabled = false;
          }}
        />
      </>
    );
  return (
    <>
      <BookBarButton
        testId="book-share"
        icon={bookIcons.share}
        label={tr("labels.sharePage")}
        onTap={() =>
          void pdfProvider.sharePage().then((outcome) => {
            // An undefined outcome means there is nothing to report, so no message is shown.
            if (outcome !== undefined) reportShareOutcome(snackbars, outcome);
          })
        }
      />
      <BookBarButton
        testId="book-copy"
        icon={bookIcons.copy}
        label={tr("labels.copyPage")}
        onTap={() => openCopyText(dialogs, pdfProvider, adapters.clipboard, snackbars)}
      />
      <span className="mq-book-divider" />
      <BookBarButton
        testId="book-highlight"
        icon={bookIcons.highlight}
        label={tr("labels.highlight")}
        onTap={() => {
          pdfProvider.isHighlightEnabled = true;
        }}
      />
      <BookmarkButton
        provider={bookmarkProvider}
        onTap={() => openBookmarks(dialogs, bookmarkProvider, jumpTo)}
      />
    </>
  );
}
