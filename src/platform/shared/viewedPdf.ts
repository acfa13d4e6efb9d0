import type { PDFDocumentProxy } from "pdfjs-dist";
import { type PdfPageDrawing, type PdfSurface, RendererError, type ViewedPdf } from "../ports";
import { rendererPage } from "./pdfPages";

/**
 * Draws the page into the canvas at twice its size, on white. The canvas is the page's picture
 * on screen, so nothing is copied out of it unless someone asks.
 */
export function drawPageInto(
  document: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
): PdfPageDrawing {
  let cancel: (() => void) | null = null;
  let released = false;
  const done = (async () => {
    const page = await rendererPage(document, pageNumber);
    try {
      if (released) throw new Error("The page was released");
      const viewport = page.getViewport({ scale: 2 });
      canvas.width = Math.max(1, Math.round(viewport.width));
      canvas.height = Math.max(1, Math.round(viewport.height));
      const task = page.render({ canvas, viewport, background: "#ffffff" });
      cancel = () => task.cancel();
      await task.promise;
      return { width: viewport.width / 2, height: viewport.height / 2 };
    } finally {
      page.cleanup();
    }
  })();
  return {
    done,
    release() {
      released = true;
      cancel?.();
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/**
 * An opened pdf.js document as the reader sees it. `canvasOf` gives the platform's canvas behind a
 * surface, or null for one it cannot draw on, whose drawing then fails.
 */
export function viewedPdf(
  document: PDFDocumentProxy,
  canvasOf: (surface: PdfSurface) => HTMLCanvasElement | null,
): ViewedPdf {
  return {
    pageCount: document.numPages,
    drawPage(pageNumber, surface) {
      const canvas = canvasOf(surface);
      if (canvas !== null) return drawPageInto(document, pageNumber, canvas);
      return {
        done: Promise.reject(new RendererError("The page cannot be drawn on this surface")),
        release() {},
      };
    },
    close: () => document.destroy(),
  };
}
