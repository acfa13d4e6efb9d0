/*
 * Opens a PDF and shows its pages in a horizontal scroller, under a bar of actions. The scroll
 * position decides the current page: scrolling works out a page number, which is written to the
 * PDF and bookmark providers and then to React state, and that state decides which slots hold real
 * pages. Jumps go through the scroller too, by way of usePageWindow. Drawing mode comes from the
 * PDF provider, and saving turns the painter's strokes into a PNG that the provider adds to the
 * document.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import { PdfPasswordError, type ViewedPdf } from "../../platform/ports";
import type { ReaderState } from "../../providers/reader/readerState";
import { useNotifierValue } from "../../ui/useNotifier";
import { AppIcon } from "../../widgets/AppIcon";
import { useDialogs } from "../../widgets/dialogs";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { BookBarActions } from "./BookBarActions";
import { BookTopBar } from "./BookTopBar";
import { bookIcons, strokeCss } from "./bookLook";
import { askJumpPage } from "./JumpDialog";
import { PageIndicator } from "./PageIndicator";
import { FarPage, PageSlot } from "./PageSlot";
import { exportPng, PainterController } from "./PainterController";
import { useBurnFailureMessage } from "./useBurnFailureMessage";
import { keepsPicture, usePageWindow } from "./usePageWindow";

/**
 * The reader over state objects that its opener made. `openedAhead` is the document when the
 * reader's opener opened it (and closes it); else the reader opens the book itself, from the bytes
 * in `reading` when its screen began reading them (`PdfViewer.readAhead`).
 */
export function BookReader({
  state,
  reading,
  openedAhead,
}: {
  state: ReaderState;
  reading?: Promise<Uint8Array>;
  openedAhead?: Promise<ViewedPdf>;
}) {
  const { pdfProvider, bookmarkProvider } = state;
  const { adapters } = useAppState();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // Subscribes to this one value, so that the bar, the scroller and the save button follow when an
  // action button switches it.
  const drawing = useNotifierValue(pdfProvider, (provider) => provider.isHighlightEnabled);
  const [document, setDocument] = useState<ViewedPdf | null>(null);
  const [openError, setOpenError] = useState<unknown>(null);
  // Counted from 1, like the slot numbers. The painted page below starts at 0, which matches no
  // page, so at first only the page on screen may start drawing.
  const [page, setPage] = useState(1);
  // The page on screen is drawn first; its neighbours start once it is on screen.
  const [paintedPage, setPaintedPage] = useState(0);
  // The initializer function makes the controller once, on the first render, instead of building
  // and discarding one each time. The arguments are stroke width, colour and erase mode.
  const [painter, setPainter] = useState(() => new PainterController(5, strokeCss("FFC701"), false));
  const mounted = useRef(true);
  const viewer = useRef<HTMLElement>(null);
  useBurnFailureMessage(pdfProvider);

  // pdf.js takes the bytes it is given (their buffer moves to its worker): they serve one opening.
  const readAhead = useRef(reading);
  // Opens the document and ties its lifetime to this effect. The live flag belongs to one run, so
  // a result that arrives after cleanup is not put into state, whereas the mounted ref is shared
  // with changePage and must be set to true again on each run.
  useEffect(() => {
    mounted.current = true;
    let live = true;
    let opened: ViewedPdf | null = null;
    const bytes = readAhead.current;
    // Emptied as soon as it is taken, so a second run of the effect passes undefined to open,
    // along with the path, and not a buffer that has already been handed over.
    readAhead.current = undefined;
    const opening = openedAhead ?? adapters.pdfViewer.open(pdfProvider.attachmentLocal.savePath, bytes);
    opening.then(
      (result) => {
        // A document opened ahead is its opener's to close.
        if (openedAhead === undefined) opened = result;
        // When the document arrives after cleanup, cleanup found nothing to close, so it is closed
        // here. For a document opened ahead, opened is still null and the call does nothing.
        if (live) setDocument(result);
        else void opened?.close();
      },
      (error: unknown) => {
        adapters.debugLog.log(`PDF RENDER: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setOpenError(error);
      },
    );
    return () => {
      // Closes a document that this run opened itself. If the opening is still pending, opened is
      // null and the success handler above does the closing.
      live = false;
      mounted.current = false;
      void opened?.close();
    };
  }, [adapters, pdfProvider, openedAhead]);

  // Zero until the document is there; onScroll and openJump take that as a sign to do nothing.
  const total = document?.pageCount ?? 0;
  const { slotCount, onSettled, jumpTo } = usePageWindow(viewer, page, total);

  const changePage = useCallback(
    (next: number) => {
      if (document === null) return;
      // The providers are updated before the mounted check, so the last position is recorded even
      // when the screen has already gone; only the React update is skipped then.
      pdfProvider.currentPage = next;
      bookmarkProvider.pageNumber = next;
      pdfProvider.setProgress(document.pageCount);
      if (!mounted.current) {
        adapters.debugLog.log("SET STATE NOT CALLED");
        return;
      }
      setPage(next);
    },
    [document, pdfProvider, bookmarkProvider, adapters.debugLog],
  );

  const onScroll = () => {
    const element = viewer.current;
    if (element === null || total === 0) return;
    // The absolute value is needed because scrollLeft runs negative in a right-to-left scroller.
    // With a width of 400 and a scrollLeft of -790, 790 / 400 rounds to index 2, which is page 3.
    // Rounding makes the page change at the halfway point.
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Keeps the number between 1 and total, for instance when overscroll reports a position beyond
    // the last page.
    const next = Math.min(total, Math.max(1, index + 1));
    // Scroll events arrive many times during one swipe; the providers are written only when the
    // page number differs.
    if (next !== page) changePage(next);
  };

  const openJump = async () => {
    if (total === 0) return;
    // An undefined answer leaves the reader where it is. The page state is not set here: jumpTo
    // moves the view.
    const target = await askJumpPage(dialogs, page, total);
    if (target !== undefined) jumpTo(target);
  };

  const save = async () => {
    try {
      // Finds the drawing surface by its test id, so that attribute is part of how saving works
      // and must not be renamed on its own. The element's CSS size goes to the export; without an
      // element both sides fall back to 1.
      const surface = viewer.current?.querySelector<HTMLCanvasElement>("[data-testid=drawing-surface]");
      const width = surface?.clientWidth ?? 1;
      const height = surface?.clientHeight ?? 1;
      const png = await exportPng(painter.strokes, width, height);
      await pdfProvider.addImageToPdf(png);
      // Reached only when export and adding have both resolved, so a rejection leaves the painter
      // and its strokes in place. The new controller keeps the width and erase mode but takes the
      // colour now selected in the provider.
      setPainter(
        new PainterController(painter.strokeWidth, strokeCss(pdfProvider.selectedColor), painter.eraseMode),
      );
    } catch (error) {
      adapters.debugLog.log(`PAINTER ERROR: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // The error is tested before the missing document, since a failed opening leaves document null
  // and would otherwise show the loader forever. Pages outside the kept range become FarPage
  // placeholders, which hold their place in the row. Only the current page receives the painter,
  // and only while drawing, so strokes cannot land on a neighbour.
  return (
    <IonPage className="mq-book-screen" data-testid="book-screen">
      <BookTopBar onBack={() => navigator.pop()}>
        {/* A book that cannot be opened has nothing to share, copy, draw on or mark. */}
        {openError === null && (
          <BookBarActions state={state} drawing={drawing} painter={painter} jumpTo={jumpTo} />
        )}
      </BookTopBar>
      <IonContent scrollY={false} className="mq-book-content">
        <ScreenHeading text={pdfProvider.attachmentLocal.description} />
        {openError !== null ? (
          <div className="mq-book-open-failed" data-testid="book-open-failed">
            {/* A locked book is whole: saying it is damaged would send the user after another copy. */}
            <EmptyWidget
              message={
                openError instanceof PdfPasswordError
                  ? tr("reader.passwordProtected")
                  : tr("reader.openFailed")
              }
            />
          </div>
        ) : document === null ? (
          <LoadingWidget />
        ) : (
          <section
            ref={viewer}
            className={drawing ? "mq-book-viewer mq-book-locked" : "mq-book-viewer"}
            data-testid="book-viewer"
            aria-label={tr("labels.bookPages")}
            // Reachable by the keyboard, whose arrow keys then turn the pages.
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller of pages must be reachable by keyboard
            tabIndex={0}
            onScroll={onScroll}
          >
            {Array.from({ length: slotCount }, (_, index) => index + 1).map((number) =>
              keepsPicture(number, page) ? (
                <PageSlot
                  key={number}
                  document={document}
                  number={number}
                  mayStart={number === page || paintedPage === page}
                  onPainted={setPaintedPage}
                  onSettled={onSettled}
                  current={number === page}
                  provider={pdfProvider}
                  painter={drawing && number === page ? painter : null}
                />
              ) : (
                <FarPage key={number} number={number} />
              ),
            )}
          </section>
        )}
        {document !== null && <PageIndicator page={page} total={total} onTap={() => void openJump()} />}
        {drawing && (
          <button
            type="button"
            className="mq-book-save"
            data-testid="book-save"
            aria-label={tr("labels.saveDrawing")}
            onClick={() => void save()}
          >
            <AppIcon icon={bookIcons.save} color="#fff" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}
