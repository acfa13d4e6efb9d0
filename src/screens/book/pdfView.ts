import type { PDFDocumentProxy } from "pdfjs-dist";
import { rendererPage } from "../../platform/shared/pdfPages";

export interface PageRendering {
  /** The page's own size in PDF units, once drawn. */
  readonly done: Promise<{ width: number; height: number }>;
  /** Stops a drawing still under way and gives the canvas's memory back. */
  release(): void;
}

/**
 * Draws the page into the canvas at twice its size, on white. The canvas is the page's picture
 * on screen; its JPEG is only made when one is asked for (`pageJpeg`).
 */
export function renderPageInto(
  document: PDFDocumentProxy,
  number: number,
  canvas: HTMLCanvasElement,
): PageRendering {
  let cancel: (() => void) | null = null;
  let released = false;
  const done = (async () => {
    const page = await rendererPage(document, number);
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

/** The picture on the canvas as JPEG bytes. */
export async function pageJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
  if (blob === null) throw new Error("The page could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}
