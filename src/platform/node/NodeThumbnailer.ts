import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { RendererError, type Thumbnailer } from "../ports";

const require = createRequire(import.meta.url);
const pdfjsFolder = dirname(require.resolve("pdfjs-dist/package.json"));

/**
 * PDF pages through pdf.js (its Node build, drawing on @napi-rs/canvas); Node has no video
 * decoder, so videos get no picture.
 */
export class NodeThumbnailer implements Thumbnailer {
  async pdfFirstPage(path: string): Promise<Uint8Array> {
    const data = new Uint8Array(await readFile(path));
    const [{ getDocument }, { createCanvas }] = await Promise.all([
      import("pdfjs-dist/legacy/build/pdf.mjs"),
      import("@napi-rs/canvas"),
    ]);
    let document: Awaited<ReturnType<typeof getDocument>["promise"]>;
    try {
      document = await getDocument({
        data,
        isEvalSupported: false,
        standardFontDataUrl: `${join(pdfjsFolder, "standard_fonts")}/`,
        cMapUrl: `${join(pdfjsFolder, "cmaps")}/`,
        cMapPacked: true,
        verbosity: 0,
      }).promise;
    } catch (error) {
      throw new RendererError(error instanceof Error ? error.message : String(error));
    }
    try {
      if (document.numPages < 1) throw new Error("The document has no page 1");
      const page = await document.getPage(1).catch((error: unknown) => {
        throw new RendererError(error instanceof Error ? error.message : String(error));
      });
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
          throw new RendererError(error instanceof Error ? error.message : String(error));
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
