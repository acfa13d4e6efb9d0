import type { FileStore, PdfViewer, ViewedPdf } from "../ports";
import { viewedPdf } from "../shared/viewedPdf";
import { realFiles } from "./NodePdfText";
import { openStoredPdf } from "./openStoredPdf";

/** The reader's documents through pdf.js's Node build, drawn into @napi-rs/canvas canvases. */
export class NodePdfViewer implements PdfViewer {
  constructor(private readonly files: Pick<FileStore, "readBytes"> = realFiles) {}

  readAhead(path: string): Promise<Uint8Array> {
    const reading = this.files.readBytes(path);
    reading.catch(() => undefined);
    return reading;
  }

  async open(path: string, reading?: Promise<Uint8Array>): Promise<ViewedPdf> {
    const [document, { Canvas }] = await Promise.all([
      openStoredPdf(this.files, path, reading),
      import("@napi-rs/canvas"),
    ]);
    // pdf.js's Node build draws on these canvases as on a browser's.
    return viewedPdf(document, (surface) =>
      surface instanceof Canvas ? (surface as unknown as HTMLCanvasElement) : null,
    );
  }
}
