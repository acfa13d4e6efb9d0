import type { FileStore, PdfViewer, ViewedPdf } from "../ports";
import { viewedPdf } from "../shared/viewedPdf";
import { openStoredPdf, readPdfAhead } from "./openStoredPdf";

/** The reader's documents on the app's one pdf.js worker, drawn into the page's canvases. */
export class WebPdfViewer implements PdfViewer {
  constructor(private readonly files: FileStore) {}

  readAhead(path: string): Promise<Uint8Array> {
    return readPdfAhead(this.files, path);
  }

  async open(path: string, reading?: Promise<Uint8Array>): Promise<ViewedPdf> {
    const document = await openStoredPdf(this.files, path, reading);
    return viewedPdf(document, (surface) => (surface instanceof HTMLCanvasElement ? surface : null));
  }
}
