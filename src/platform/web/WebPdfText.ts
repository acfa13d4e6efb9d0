import { type FileStore, type PdfTextExtractor, RendererError } from "../ports";
import { pdfjsAssetsBase } from "./pdfjsAssets";
import { loadPdfJs } from "./WebThumbnailer";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Page text through pdf.js, on the app's one pdf.js worker. */
export class WebPdfText implements PdfTextExtractor {
  constructor(private readonly files: FileStore) {}

  async pageText(path: string, pageNumber: number): Promise<string> {
    const data = await this.files.readBytes(path);
    const library = await loadPdfJs();
    const base = pdfjsAssetsBase();
    let document: Awaited<ReturnType<typeof library.getDocument>["promise"]>;
    try {
      document = await library.getDocument({
        data,
        isEvalSupported: false,
        standardFontDataUrl: `${base}standard_fonts/`,
        cMapUrl: `${base}cmaps/`,
        cMapPacked: true,
        wasmUrl: `${base}wasm/`,
        verbosity: 0,
      }).promise;
    } catch (error) {
      throw new RendererError(describe(error));
    }
    try {
      const page = await document.getPage(pageNumber).catch((error: unknown) => {
        throw new RendererError(describe(error));
      });
      const content = await page.getTextContent();
      return content.items
        .map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : "") : ""))
        .join("");
    } finally {
      await document.destroy();
    }
  }
}
