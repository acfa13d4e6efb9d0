import type { PDFDocumentProxy } from "pdfjs-dist";
import { rendererPage } from "../../platform/pdfPages";

export interface PagePicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The page as a JPEG at twice its size, on white. */
export async function renderPageJpeg(document: PDFDocumentProxy, number: number): Promise<PagePicture> {
  const page = await rendererPage(document, number);
  try {
    const viewport = page.getViewport({ scale: 2 });
    const canvas = window.document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(viewport.width));
    canvas.height = Math.max(1, Math.round(viewport.height));
    await page.render({ canvas, viewport, background: "#ffffff" }).promise;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    canvas.width = 0;
    canvas.height = 0;
    if (blob === null) throw new Error("The page could not be encoded");
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      width: viewport.width,
      height: viewport.height,
    };
  } finally {
    page.cleanup();
  }
}
