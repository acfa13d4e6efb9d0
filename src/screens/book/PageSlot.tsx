import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { tr } from "../../app/localization";
import type { PdfPageDrawing, ViewedPdf } from "../../platform/ports";
import type { PdfProvider } from "../../providers/reader/PdfProvider";
import { useNotifierValue } from "../../ui/useNotifier";
import { DrawingSurface } from "./DrawingSurface";
import type { PainterController } from "./PainterController";
import { lazyJpeg } from "./pageJpeg";

/**
 * The page's box fitted into its slot by the stylesheet (the slot is a size container), so no slot
 * is measured or redrawn when the viewer's size is known; a page not drawn yet is taken to be A-sized.
 */
function fittedBox(aspect: number | null): CSSProperties | undefined {
  return aspect === null ? undefined : ({ "--mq-page-aspect": aspect } as CSSProperties);
}

/** A page away from the one on screen: a white placeholder of its size, with no picture or state. */
export function FarPage({ number }: { number: number }) {
  return (
    <div className="mq-book-page" data-page={number} data-testid={`book-page-${number}`}>
      <div className="mq-book-page-box">
        <div className="mq-book-page-placeholder" />
      </div>
    </div>
  );
}

/**
 * One page: its picture (near the page on screen) or a placeholder of its size, with its overlays.
 * Memoised: a page turn redraws only the few slots whose props changed.
 */
export const PageSlot = memo(function PageSlot({
  document,
  number,
  mayStart,
  onPainted,
  onSettled,
  current,
  provider,
  painter,
}: {
  document: ViewedPdf;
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
  const rendering = useRef<PdfPageDrawing | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const [state, setState] = useState<"none" | "drawing" | "painted" | "failed">("none");
  const [zoom, setZoom] = useState(1);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // Started once per stay near the page on screen, straight after the commit that placed the
  // canvas; a page that moves away is unmounted, which stops its drawing and lets go.
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!mayStart || rendering.current !== null || target === null) return;
    const started = document.drawPage(number, target);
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

  // The slot redraws itself when a drawing is saved on its page. A new drawing grows the list in
  // place; its length tells the change.
  useNotifierValue(provider, (p) => p.pageHighlights.get(number)?.length ?? 0);
  const highlights = provider.pageHighlights.get(number);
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
