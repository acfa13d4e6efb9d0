import type { FileStore, PdfViewer, ViewedPdf } from "../ports";
import { viewedPdf } from "../shared/viewedPdf";
import { loadPdfJs, openStoredPdf, readPdfAhead } from "./openStoredPdf";

/** The reader's documents on the app's one pdf.js worker, drawn into the page's canvases. */
export class WebPdfViewer implements PdfViewer {
  constructor(private readonly files: FileStore) {}

  prepare(): void {
    // pdf.js and its worker start cold in hundreds of milliseconds: loaded while the page is idle,
    // the first book opens warm, and the screen on show keeps its frames.
    const load = () => void loadPdfJs().catch(() => undefined);
    if (typeof requestIdleCallback === "function") requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 500);
  }

  readAhead(path: string): Promise<Uint8Array> {
    return readPdfAhead(this.files, path);
  }

  async open(path: string, reading?: Promise<Uint8Array>): Promise<ViewedPdf> {
    const document = await openStoredPdf(this.files, path, reading);
    return viewedPdf(document, (surface) => (surface instanceof HTMLCanvasElement ? surface : null));
  }
}
