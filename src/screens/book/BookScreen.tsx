import { IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import type { PDFDocumentProxy } from "pdfjs-dist";
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import { AttachmentLocal } from "../../models/AttachmentLocal";
import { isJsonMap } from "../../models/jsonReaders";
import type { Clipboard } from "../../platform/ports";
// biome-ignore lint/style/noRestrictedImports: temporary, until the adapter factory gives the reader its PDF source
import { openStoredPdf, readPdfAhead } from "../../platform/web/openStoredPdf";
import type { BookmarkProvider } from "../../providers/reader/BookmarkProvider";
import type { PdfPagePicture, PdfProvider } from "../../providers/reader/PdfProvider";
import { createReaderState, type ReaderState } from "../../providers/reader/readerState";
import { useNotifier, useNotifierValue } from "../../ui/useNotifier";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { colorToCss } from "../../utils/colors";
import { materialIcon, mdiIcon } from "../../utils/icons";
import { jumpTarget } from "../../utils/jumpTarget";
import { toColor } from "../../utils/myUtils";
import { AppIcon } from "../../widgets/AppIcon";
import { BaseDialog } from "../../widgets/BaseDialog";
import { BoxTextField } from "../../widgets/BoxTextField";
import { type Dialogs, openDialog, useDialogs } from "../../widgets/dialogs";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { SmallButton } from "../../widgets/SmallButton";
import { reportShareOutcome } from "../../widgets/shareOutcome";
import {
  type Snackbars,
  showErrorSnackbar,
  showSuccessSnackbar,
  useSnackbars,
} from "../../widgets/snackbars";
import { DrawingSurface } from "./DrawingSurface";
import { exportPng, PainterController } from "./PainterController";
import { type PageRendering, pageJpeg, renderPageInto } from "./pdfView";
import "./book.css";

const BEIGE = "#E7E0C9";
const LIGHT_GREY = "#EEEEEE";
/** Pages this far from the one on screen keep their picture; the others are placeholders. */
const KEPT_AROUND = 1;

const icons = {
  share: mdiIcon(0xf0497),
  copy: materialIcon("content_copy_rounded"),
  highlight: mdiIcon(0xf0e31),
  bookmarked: mdiIcon(0xf00c0),
  notBookmarked: mdiIcon(0xf00c3),
  undo: mdiIcon(0xf054c),
  brush: mdiIcon(0xf00e3),
  eraser: mdiIcon(0xf01fe),
  page: mdiIcon(0xf0bb0),
  entry: mdiIcon(0xf0219),
  dot: materialIcon("circle"),
  save: materialIcon("save"),
  back: materialIcon("arrow_back"),
};

function strokeCss(color: string): string {
  return colorToCss(toColor(color, 100));
}

/** The route argument: the book's record, or its row map. */
function bookFromArgument(argument: unknown): AttachmentLocal {
  if (argument instanceof AttachmentLocal) return argument;
  if (isJsonMap(argument)) return AttachmentLocal.fromDb(argument);
  throw new TypeError("The reader was opened without a book");
}

/** "/book_screen": makes the two state objects of this opening itself and disposes of them on close. */
export function BookScreen() {
  const argument = useRouteArgument();
  const app = useAppState();
  const [opened] = useState(() => {
    try {
      const book = bookFromArgument(argument);
      // Read while the screen renders and slides in, not after.
      const reading = readPdfAhead(app.adapters.files, book.savePath);
      return { book, state: createReaderState(app, book), reading };
    } catch (error) {
      app.adapters.debugLog.log(`ERROR: ${String(error)}`);
      return { error };
    }
  });
  useEffect(
    () => () => {
      if ("state" in opened && opened.state) {
        opened.state.pdfProvider.dispose();
        opened.state.bookmarkProvider.dispose();
      }
    },
    [opened],
  );
  if ("error" in opened) {
    return (
      <IonPage data-testid="book-screen-error">
        <IonHeader>
          <IonToolbar className="app-bar">
            <div className="mq-book-bar">
              <BookBackButton onTap={() => app.navigator.pop()} />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <EmptyWidget message={tr("reader.noBook")} />
        </IonContent>
      </IonPage>
    );
  }
  return <BookReader state={opened.state} reading={opened.reading} />;
}

function BookBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="mq-bar-button"
      aria-label={tr("misc.back")}
      data-testid="app-bar-back"
      onClick={onTap}
    >
      <AppIcon icon={icons.back} className="mq-mirrored" />
    </button>
  );
}

/**
 * The reader over state objects that its opener made; `reading` is the book's bytes when the
 * opener began reading them (`readPdfAhead`).
 */
export function BookReader({ state, reading }: { state: ReaderState; reading?: Promise<Uint8Array> }) {
  const { pdfProvider, bookmarkProvider } = state;
  const { adapters } = useAppState();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const snackbars = useSnackbars();
  useNotifier(pdfProvider);
  const drawing = pdfProvider.isHighlightEnabled;
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [openError, setOpenError] = useState<unknown>(null);
  const [page, setPage] = useState(1);
  // The page on screen is drawn first; its neighbours start once it is on screen.
  const [paintedPage, setPaintedPage] = useState(0);
  const [painter, setPainter] = useState(() => new PainterController(5, strokeCss("FFC701"), false));
  const mounted = useRef(true);
  const [, setTick] = useState(0);
  const redraw = useCallback(() => {
    if (!mounted.current) {
      adapters.debugLog.log("SET STATE NOT CALLED");
      return;
    }
    setTick((tick) => tick + 1);
  }, [adapters.debugLog]);
  const viewer = useRef<HTMLDivElement>(null);

  // pdf.js takes the bytes it is given (their buffer moves to its worker): they serve one opening.
  const readAhead = useRef(reading);
  useEffect(() => {
    mounted.current = true;
    let live = true;
    let opened: PDFDocumentProxy | null = null;
    const bytes = readAhead.current;
    readAhead.current = undefined;
    openStoredPdf(adapters.files, pdfProvider.attachmentLocal.savePath, bytes).then(
      (result) => {
        opened = result;
        if (live) setDocument(result);
        else void result.destroy();
      },
      (error: unknown) => {
        adapters.debugLog.log(`PDF RENDER: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setOpenError(error);
      },
    );
    return () => {
      live = false;
      mounted.current = false;
      void opened?.destroy();
    };
  }, [adapters, pdfProvider]);

  const total = document?.numPages ?? 0;

  // Until the page on screen has shown, only it and its neighbours have slots: laying out hundreds
  // of others would hold up its drawing on the main thread. They follow once it is on screen.
  const [allSlots, setAllSlots] = useState(false);
  const [firstShown, setFirstShown] = useState(false);
  useEffect(() => {
    if (!firstShown || allSlots) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setAllSlots(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [firstShown, allSlots]);
  const onSettled = useCallback(() => setFirstShown(true), []);
  const slotCount = allSlots ? total : Math.min(total, page + KEPT_AROUND);
  // A jump asked for before every slot is there waits for them.
  const pendingJump = useRef<number | null>(null);
  useLayoutEffect(() => {
    const target = pendingJump.current;
    if (!allSlots || target === null) return;
    pendingJump.current = null;
    viewer.current
      ?.querySelector<HTMLElement>(`[data-page="${target}"]`)
      ?.scrollIntoView({ block: "nearest", inline: "start" });
  }, [allSlots]);

  const changePage = useCallback(
    (next: number) => {
      if (document === null) return;
      pdfProvider.currentPage = next;
      bookmarkProvider.pageNumber = next;
      pdfProvider.setProgress(document.numPages);
      setPage(next);
      redraw();
    },
    [document, pdfProvider, bookmarkProvider, redraw],
  );

  const jumpTo = useCallback((target: number) => {
    const element = viewer.current?.querySelector<HTMLElement>(`[data-page="${target}"]`);
    if (element === null || element === undefined) {
      pendingJump.current = target;
      setAllSlots(true);
      return;
    }
    element.scrollIntoView({ block: "nearest", inline: "start" });
  }, []);

  const onScroll = () => {
    const element = viewer.current;
    if (element === null || total === 0) return;
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    const next = Math.min(total, Math.max(1, index + 1));
    if (next !== page) changePage(next);
  };

  const openJump = async () => {
    if (total === 0) return;
    const text = await openDialog<string>(dialogs, (close) => (
      <JumpDialog page={page} total={total} onConfirm={close} />
    ));
    const target = text === undefined ? undefined : jumpTarget(text, total);
    if (target !== undefined) jumpTo(target);
  };

  const save = async () => {
    try {
      const surface = viewer.current?.querySelector<HTMLCanvasElement>("[data-testid=drawing-surface]");
      const width = surface?.clientWidth ?? 1;
      const height = surface?.clientHeight ?? 1;
      const png = await exportPng(painter.strokes, width, height);
      await pdfProvider.addImageToPdf(png);
      setPainter(
        new PainterController(painter.strokeWidth, strokeCss(pdfProvider.selectedColor), painter.eraseMode),
      );
    } catch (error) {
      adapters.debugLog.log(`PAINTER ERROR: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <IonPage className="mq-book-screen" data-testid="book-screen">
      <IonHeader>
        <IonToolbar className="app-bar">
          <div className="mq-book-bar">
            <BookBackButton onTap={() => navigator.pop()} />
            <span className="mq-book-bar-space" />
            {/* A book that cannot be opened has nothing to share, copy, draw on or mark. */}
            {openError !== null ? null : drawing ? (
              <>
                <BarButton testId="book-undo" icon={icons.undo} onTap={() => painter.undo()} />
                <BarButton
                  testId="book-brush"
                  icon={icons.brush}
                  onTap={() => openBrushSettings(dialogs, painter, pdfProvider)}
                />
                <span className="mq-book-divider" />
                <BarButton
                  testId="book-close-drawing"
                  icon={icons.highlight}
                  background={BEIGE}
                  onTap={() => {
                    painter.clear();
                    pdfProvider.isHighlightEnabled = false;
                  }}
                />
              </>
            ) : (
              <>
                <BarButton
                  testId="book-share"
                  icon={icons.share}
                  onTap={() =>
                    void pdfProvider.sharePage().then((outcome) => {
                      if (outcome !== undefined) reportShareOutcome(snackbars, outcome);
                    })
                  }
                />
                <BarButton
                  testId="book-copy"
                  icon={icons.copy}
                  onTap={() => openCopyText(dialogs, pdfProvider, adapters.clipboard, snackbars)}
                />
                <span className="mq-book-divider" />
                <BarButton
                  testId="book-highlight"
                  icon={icons.highlight}
                  onTap={() => {
                    pdfProvider.isHighlightEnabled = true;
                  }}
                />
                <BookmarkButton
                  provider={bookmarkProvider}
                  onTap={() => openBookmarks(dialogs, bookmarkProvider, jumpTo)}
                />
              </>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="mq-book-content">
        {openError !== null ? (
          <div className="mq-book-open-failed" data-testid="book-open-failed">
            <EmptyWidget message={tr("reader.openFailed")} />
          </div>
        ) : document === null ? (
          <LoadingWidget />
        ) : (
          <div
            ref={viewer}
            className={drawing ? "mq-book-viewer mq-book-locked" : "mq-book-viewer"}
            data-testid="book-viewer"
            onScroll={onScroll}
          >
            {Array.from({ length: slotCount }, (_, index) => index + 1).map((number) =>
              Math.abs(number - page) > KEPT_AROUND ? (
                <FarPage key={number} number={number} />
              ) : (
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
              ),
            )}
          </div>
        )}
        {document !== null && <PageIndicator page={page} total={total} onTap={() => void openJump()} />}
        {drawing && (
          <button type="button" className="mq-book-save" data-testid="book-save" onClick={() => void save()}>
            <AppIcon icon={icons.save} color="#fff" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}

function BarButton({
  icon,
  onTap,
  testId,
  background = LIGHT_GREY,
}: {
  icon: ReturnType<typeof mdiIcon>;
  onTap: () => void;
  testId: string;
  background?: string;
}) {
  return (
    <button
      type="button"
      className="mq-book-bar-button ion-activatable"
      style={{ background }}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={20} color="#000" />
    </button>
  );
}

function BookmarkButton({ provider, onTap }: { provider: BookmarkProvider; onTap: () => void }) {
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
      <AppIcon icon={marked ? icons.bookmarked : icons.notBookmarked} size={20} color="#000" />
    </button>
  );
}

/**
 * The page's box fitted into its slot by the stylesheet (the slot is a size container), so no slot
 * is measured or redrawn when the viewer's size is known; a page not drawn yet is taken to be A-sized.
 */
function fittedBox(aspect: number | null): CSSProperties | undefined {
  return aspect === null ? undefined : ({ "--mq-page-aspect": aspect } as CSSProperties);
}

/** A page away from the one on screen: a white placeholder of its size, with no picture or state. */
function FarPage({ number }: { number: number }) {
  return (
    <div className="mq-book-page" data-page={number} data-testid={`book-page-${number}`}>
      <div className="mq-book-page-box">
        <div className="mq-book-page-placeholder" />
      </div>
    </div>
  );
}

/** The JPEG of a page's picture, made only when someone waits for it (sharing). */
function lazyJpeg(canvas: HTMLCanvasElement, drawn: Promise<unknown>): Promise<PdfPagePicture | undefined> {
  let made: Promise<PdfPagePicture | undefined> | undefined;
  const make = () => {
    made ??= drawn.then(
      async () => (canvas.width > 0 ? { bytes: await pageJpeg(canvas) } : undefined),
      () => undefined,
    );
    return made;
  };
  return {
    // biome-ignore lint/suspicious/noThenProperty: a promise that starts its work when awaited
    then: (resolved, rejected) => make().then(resolved, rejected),
    catch: (rejected) => make().catch(rejected),
    finally: (settled) => make().finally(settled),
    [Symbol.toStringTag]: "Promise",
  };
}

/**
 * One page: its picture (near the page on screen) or a placeholder of its size, with its overlays.
 * Memoised: a page turn redraws only the few slots whose props changed.
 */
const PageSlot = memo(function PageSlot({
  document,
  number,
  mayStart,
  onPainted,
  onSettled,
  current,
  provider,
  painter,
}: {
  document: PDFDocumentProxy;
  number: number;
  mayStart: boolean;
  onPainted: (number: number) => void;
  /** The page on screen was drawn, or could not be. */
  onSettled: () => void;
  current: boolean;
  provider: PdfProvider;
  painter: PainterController | null;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const rendering = useRef<PageRendering | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const [state, setState] = useState<"none" | "drawing" | "painted" | "failed">("none");
  const [zoom, setZoom] = useState(1);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // Started once per stay near the page on screen, straight after the commit that placed the
  // canvas; a page that moves away is unmounted, which stops its drawing and lets go.
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!mayStart || rendering.current !== null || target === null) return;
    const started = renderPageInto(document, number, target);
    rendering.current = started;
    setState("drawing");
    started.done.then(
      (box) => {
        if (rendering.current !== started) return;
        setAspect(box.width / box.height);
        setState("painted");
      },
      () => {
        if (rendering.current === started) setState("failed");
      },
    );
  }, [document, number, mayStart]);
  useEffect(
    () => () => {
      rendering.current?.release();
      rendering.current = null;
    },
    [],
  );

  useEffect(() => {
    if (current && state === "painted") onPainted(number);
    if (current && (state === "painted" || state === "failed")) onSettled();
  }, [current, state, number, onPainted, onSettled]);
  useEffect(() => {
    const target = canvas.current;
    if (!current || state === "none" || target === null || rendering.current === null) return;
    provider.pdfPage = lazyJpeg(target, rendering.current.done);
  }, [current, state, provider]);

  useEffect(() => {
    if (!current || painter !== null) setZoom(1);
  }, [current, painter]);

  const highlights = provider.pageHighlights.get(number);
  // A new drawing grows the list in place; its length tells the change.
  const overlayUrls = useMemo(
    () =>
      (highlights ?? []).map((png) =>
        URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" })),
      ),
    [highlights, highlights?.length],
  );
  useEffect(
    () => () => {
      for (const url of overlayUrls) URL.revokeObjectURL(url);
    },
    [overlayUrls],
  );

  const box = fittedBox(aspect);

  return (
    <div className="mq-book-page" data-page={number} data-testid={`book-page-${number}`}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: pointer zoom of the page picture; it has no keyboard role */}
      <div
        className="mq-book-page-box"
        style={{ ...box, transform: `scale(${zoom})` }}
        onWheel={(event) => {
          if (!event.ctrlKey || painter !== null) return;
          setZoom((value) => Math.min(5, Math.max(1, value - event.deltaY / 200)));
        }}
        onDoubleClick={() => {
          if (painter === null) setZoom((value) => (value >= 5 ? 1 : Math.min(5, value + 1)));
        }}
        onTouchStart={(event) => {
          const [a, b] = [event.touches[0], event.touches[1]];
          pinch.current = painter === null && a && b ? { distance: touchDistance(a, b), zoom } : null;
        }}
        onTouchMove={(event) => {
          const [a, b] = [event.touches[0], event.touches[1]];
          const start = pinch.current;
          if (start === null || !a || !b || start.distance === 0) return;
          setZoom(Math.min(5, Math.max(1, (start.zoom * touchDistance(a, b)) / start.distance)));
        }}
        onTouchEnd={(event) => {
          if (event.touches.length < 2) pinch.current = null;
        }}
        data-zoom={zoom}
      >
        {state !== "painted" && <div className="mq-book-page-placeholder" />}
        {state === "failed" && (
          <div className="mq-book-page-failed" data-testid="book-page-failed">
            {tr("reader.pageFailed")}
          </div>
        )}
        {/* pdf.js draws text in the canvas's direction: in an Arabic screen it would set each run right to left. */}
        <canvas
          ref={canvas}
          dir="ltr"
          className="mq-book-page-picture"
          hidden={state !== "painted"}
          data-testid={state === "painted" ? "book-page-picture" : undefined}
        />
        {overlayUrls.map((url) => (
          <img key={url} className="mq-book-overlay" src={url} alt="" data-testid="book-overlay" />
        ))}
        {painter !== null && <DrawingSurface controller={painter} />}
      </div>
    </div>
  );
});

function touchDistance(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }) {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** "n/total" that shows at full opacity on every redraw and fades 2 s later. */
function PageIndicator({ page, total, onTap }: { page: number; total: number; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    element.style.transition = "none";
    element.style.opacity = "1";
    const timer = setTimeout(() => {
      element.style.transition = "opacity 675ms";
      element.style.opacity = "0";
    }, 2000);
    return () => clearTimeout(timer);
  });
  return (
    <button
      type="button"
      ref={ref}
      className="mq-book-indicator"
      data-testid="book-indicator"
      onClick={onTap}
    >
      <span dir="ltr">
        {page}/{total}
      </span>
    </button>
  );
}

function JumpDialog({
  page,
  total,
  onConfirm,
}: {
  page: number;
  total: number;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState(String(page));
  return (
    <BaseDialog onDone={() => onConfirm(text)}>
      <div className="mq-book-dialog-heading">{tr("jumpToPage")}</div>
      <BoxTextField value={text} onChange={setText} hint={`1-${total}`} prefixIcon={icons.page} />
    </BaseDialog>
  );
}

function openCopyText(
  dialogs: Dialogs,
  provider: PdfProvider,
  clipboard: Clipboard,
  snackbars: Snackbars,
): void {
  const text = provider.copyText();
  void openDialog(dialogs, () => <CopyTextDialog text={text} clipboard={clipboard} snackbars={snackbars} />, {
    barrierDismissible: true,
  });
}

function CopyTextDialog({
  text,
  clipboard,
  snackbars,
}: {
  text: Promise<string>;
  clipboard: Clipboard;
  snackbars: Snackbars;
}) {
  const [value, setValue] = useState<{ text: string } | { error: true } | null>(null);
  useEffect(() => {
    let live = true;
    text.then(
      (result) => live && setValue({ text: result.trim() }),
      () => live && setValue({ error: true }),
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (value === null) return <LoadingWidget />;
  return (
    <BaseDialog>
      {"text" in value ? (
        <SelectableText text={value.text} clipboard={clipboard} snackbars={snackbars} />
      ) : (
        <div data-testid="book-copy-text-error">{tr("reader.textFailed")}</div>
      )}
    </BaseDialog>
  );
}

/** How long a finger rests on the text before our menu opens. */
const LONG_PRESS_MS = 500;

/**
 * Text that can be selected and copied, and nothing else: the browser's own menu (with cut,
 * paste, search and the rest) is kept out, and a small bar of our own offers copy and select-all
 * while text is selected or after a long press.
 */
function SelectableText({
  text,
  clipboard,
  snackbars,
}: {
  text: string;
  clipboard: Clipboard;
  snackbars: Snackbars;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Opened by a selection, the bar goes with it; opened by a press, it stays until a tap.
  const [menu, setMenu] = useState<{ top: number; left: number; bySelection: boolean } | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  const selectionInside = useCallback((): Range | null => {
    const element = ref.current;
    const selection = window.getSelection();
    if (element === null || selection === null || selection.rangeCount === 0 || selection.isCollapsed)
      return null;
    const range = selection.getRangeAt(0);
    return element.contains(range.commonAncestorContainer) ? range : null;
  }, []);

  const showMenuAt = useCallback(
    (box: { top: number; bottom: number; left: number; right: number }, bySelection = false) => {
      const width = 200;
      const left = Math.min(
        window.innerWidth - width - 8,
        Math.max(8, (box.left + box.right) / 2 - width / 2),
      );
      const top = box.top > 64 ? box.top - 52 : box.bottom + 8;
      setMenu({ top, left, bySelection });
    },
    [],
  );

  useEffect(() => {
    const follow = () => {
      const range = selectionInside();
      if (range !== null) showMenuAt(range.getBoundingClientRect(), true);
      else setMenu((shown) => (shown?.bySelection ? null : shown));
    };
    document.addEventListener("selectionchange", follow);
    return () => {
      document.removeEventListener("selectionchange", follow);
      if (press.current !== null) clearTimeout(press.current.timer);
    };
  }, [selectionInside, showMenuAt]);

  const endPress = () => {
    if (press.current === null) return;
    clearTimeout(press.current.timer);
    press.current = null;
  };
  const longPressed = useRef(false);

  const copy = async () => {
    const chosen = selectionInside()?.toString() ?? "";
    try {
      await clipboard.writeText(chosen.length > 0 ? chosen : text);
      window.getSelection()?.removeAllRanges();
      setMenu(null);
      showSuccessSnackbar(snackbars, tr("reader.copied")).catch(() => undefined);
    } catch {
      showErrorSnackbar(snackbars, tr("reader.copyFailed")).catch(() => undefined);
    }
  };

  const selectAll = () => {
    const element = ref.current;
    const selection = window.getSelection();
    if (element === null || selection === null) return;
    const range = document.createRange();
    range.selectNodeContents(element);
    selection.removeAllRanges();
    selection.addRange(range);
    showMenuAt(element.getBoundingClientRect());
  };

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press only opens the copy bar, which keyboards reach through the selection */}
      <div
        ref={ref}
        className="mq-book-copy-text"
        data-testid="book-copy-text"
        onCut={(event) => event.preventDefault()}
        onPaste={(event) => event.preventDefault()}
        onContextMenu={(event) => {
          event.preventDefault();
          endPress();
          longPressed.current = true;
          const range = selectionInside();
          showMenuAt(
            range?.getBoundingClientRect() ?? pointBox(event.clientX, event.clientY),
            range !== null,
          );
        }}
        onPointerDown={(event) => {
          endPress();
          longPressed.current = false;
          const { clientX: x, clientY: y } = event;
          const timer = setTimeout(() => {
            longPressed.current = true;
            showMenuAt(selectionInside()?.getBoundingClientRect() ?? pointBox(x, y));
          }, LONG_PRESS_MS);
          press.current = { x, y, timer };
        }}
        onPointerMove={(event) => {
          const start = press.current;
          if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) endPress();
        }}
        onPointerUp={() => {
          endPress();
          // A short tap puts the bar away, as a tap beside a selection does.
          if (!longPressed.current && selectionInside() === null) setMenu(null);
        }}
        onPointerCancel={endPress}
      >
        {text}
      </div>
      {menu !== null && (
        <div
          className="mq-copy-menu"
          role="toolbar"
          data-testid="book-copy-menu"
          style={{ top: menu.top, left: menu.left }}
          // Keeps the selection: a press on the bar must not collapse it before Copy reads it.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
        >
          <button type="button" data-testid="book-copy-selection" onClick={() => void copy()}>
            {tr("reader.copy")}
          </button>
          <button type="button" data-testid="book-select-all" onClick={selectAll}>
            {tr("reader.selectAll")}
          </button>
        </div>
      )}
    </>
  );
}

function pointBox(x: number, y: number) {
  return { top: y, bottom: y, left: x, right: x };
}

function openBookmarks(dialogs: Dialogs, provider: BookmarkProvider, jumpTo: (page: number) => void): void {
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
  useNotifier(provider);
  const marked = provider.checkIfBookmarkExists();
  return (
    <div className="mq-book-sheet" data-testid="book-bookmarks-sheet">
      <div className="mq-book-sheet-heading">{tr("bookmarks")}</div>
      {provider.bookmarks.length === 0 ? (
        <EmptyWidget />
      ) : (
        <div className="mq-book-sheet-list">
          {provider.bookmarks.map((bookmark) => {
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
                <AppIcon icon={icons.entry} />
                <span>
                  {tr("page")} {bookmark.pageNumber}
                </span>
                {here && <AppIcon icon={icons.dot} size={10} className="mq-book-sheet-dot" />}
              </button>
            );
          })}
        </div>
      )}
      <SmallButton
        testId="book-toggle-bookmark"
        text={marked ? tr("removeBookmark") : tr("addBookmark")}
        onTap={() => {
          void provider.insertBookmark();
          close();
        }}
      />
    </div>
  );
}

function openBrushSettings(dialogs: Dialogs, painter: PainterController, provider: PdfProvider): void {
  void openDialog(dialogs, () => <BrushSettings painter={painter} provider={provider} />, {
    barrierDismissible: true,
  });
}

function BrushSettings({ painter, provider }: { painter: PainterController; provider: PdfProvider }) {
  useNotifier(painter);
  useNotifier(provider);
  return (
    <div className="mq-book-brush" data-testid="book-brush-settings">
      <div className="mq-book-dialog-heading">{tr("color")}</div>
      <div className="mq-book-brush-colors">
        {[...provider.highlightColors].reverse().map((color) => (
          <HighlightButton
            key={color}
            color={color}
            selected={color === provider.selectedColor && !painter.eraseMode}
            onTap={() => {
              painter.setEraseMode(false);
              painter.setStrokeColor(strokeCss(color));
              provider.selectedColor = color;
            }}
          />
        ))}
        <button
          type="button"
          className="mq-book-bar-button"
          style={{ background: painter.eraseMode ? BEIGE : LIGHT_GREY }}
          data-testid="book-eraser"
          data-on={painter.eraseMode}
          onClick={() => painter.setEraseMode(!painter.eraseMode)}
        >
          <AppIcon icon={icons.eraser} size={20} color="#000" />
        </button>
      </div>
      <div className="mq-book-dialog-heading">{tr("strokeWidth")}</div>
      <input
        type="range"
        min={1}
        max={20}
        step="any"
        value={painter.strokeWidth}
        data-testid="book-stroke-width"
        onChange={(event) => painter.setStrokeWidth(Number(event.target.value))}
      />
      <div className="mq-book-dialog-heading">{tr("preview")}</div>
      <div
        className="mq-book-brush-preview"
        data-testid="book-brush-preview"
        style={{
          height: painter.strokeWidth,
          background: painter.eraseMode ? "#fff" : `#${provider.selectedColor}`,
          border: painter.eraseMode ? "1px solid #000" : "none",
        }}
      />
    </div>
  );
}

/** A round colour button of the brush settings. */
export function HighlightButton({
  color,
  selected,
  onTap,
}: {
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "mq-highlight-button mq-selected" : "mq-highlight-button"}
      style={{ background: `#${color}` }}
      data-testid={`book-color-${color}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    />
  );
}
