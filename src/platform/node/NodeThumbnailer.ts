import { type FileStore, RendererError, type Thumbnailer } from "../ports";
import { describeError, rendererPage } from "../shared/pdfPages";
import { realFiles } from "./NodePdfText";
import { openStoredPdf } from "./openStoredPdf";

/**
 * PDF pages through pdf.js (its Node build, drawing on @napi-rs/canvas); Node has no video
 * decoder, so videos get no picture.
 */
export class NodeThumbnailer implements Thumbnailer {
  constructor(private readonly files: Pick<FileStore, "readBytes"> = realFiles) {}

  async pdfFirstPage(path: string): Promise<Uint8Array> {
    const [document, { createCanvas }] = await Promise.all([
      openStoredPdf(this.files, path),
      import("@napi-rs/canvas"),
    ]);
    try {
      if (document.numPages < 1) throw new Error("The document has no page 1");
      const page = await rendererPage(document, 1);
      try {
        const viewport = page.getViewport({ scale: 1 });
        const canvas = createCanvas(
          Math.max(1, Math.round(viewport.width)),
          Math.max(1, Math.round(viewport.height)),
        );
        try {
          await page.render({
            canvas: canvas as unknown as HTMLCanvasElement,
            viewport,
            // The same white page as in the browser, where pdf.js draws into an opaque canvas.
            background: "#ffffff",
          }).promise;
        } catch (error) {
          throw new RendererError(describeError(error));
        }
        return new Uint8Array(canvas.toBuffer("image/png"));
      } finally {
        page.cleanup();
      }
    } finally {
      await document.destroy();
    }
  }

  async videoFrame(): Promise<Uint8Array | null> {
    return null;
  }
}
