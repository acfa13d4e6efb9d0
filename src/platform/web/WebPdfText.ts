import type { FileStore, PdfTextExtractor } from "../ports";
import { openedPageText } from "../shared/pdfPages";
import { openStoredPdf } from "./openStoredPdf";

/** Page text through pdf.js, on the app's one pdf.js worker. */
export class WebPdfText implements PdfTextExtractor {
  constructor(private readonly files: FileStore) {}

  pageText(path: string, pageNumber: number): Promise<string> {
    return openedPageText(openStoredPdf(this.files, path), pageNumber);
  }
}
