import { readFile } from "node:fs/promises";
import type { FileStore, PdfTextExtractor } from "../ports";
import { openedPageText } from "../shared/pdfPages";
import { openStoredPdf } from "./openStoredPdf";

/** Stored files by their real paths, for adapters made without the app's file store. */
export const realFiles: Pick<FileStore, "readBytes"> = {
  readBytes: async (path) => new Uint8Array(await readFile(path)),
};

/** Page text through pdf.js's Node build. */
export class NodePdfText implements PdfTextExtractor {
  constructor(private readonly files: Pick<FileStore, "readBytes"> = realFiles) {}

  pageText(path: string, pageNumber: number): Promise<string> {
    return openedPageText(openStoredPdf(this.files, path), pageNumber);
  }
}
