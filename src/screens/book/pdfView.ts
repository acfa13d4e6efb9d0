import type { PDFDocumentProxy } from "pdfjs-dist";
import type { FileStore } from "../../platform/ports";
import { pdfjsAssetsBase } from "../../platform/web/pdfjsAssets";
import { loadPdfJs } from "../../platform/web/WebThumbnailer";

/** Opens a stored PDF on the app's one pdf.js worker; documents run no script of their own. */
export async function openPdf(files: FileStore, path: string): Promise<PDFDocumentProxy> {
  const data = await files.readBytes(path);
  const library = await loadPdfJs();
  const base = pdfjsAssetsBase();
  return library.getDocument({
    data,
    isEvalSupported: false,
    standardFontDataUrl: `${base}standard_fonts/`,
    cMapUrl: `${base}cmaps/`,
    cMapPacked: true,
    wasmUrl: `${base}wasm/`,
    verbosity: 0,
  }).promise;
}

export interface PagePicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The page as a JPEG at twice its size, on white. */
export async function renderPageJpeg(document: PDFDocumentProxy, number: number): Promise<PagePicture> {
  const page = await document.getPage(number);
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
