import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { type PdfTextExtractor, RendererError } from "../ports";

const require = createRequire(import.meta.url);
const pdfjsFolder = dirname(require.resolve("pdfjs-dist/package.json"));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Page text through pdf.js's Node build. */
export class NodePdfText implements PdfTextExtractor {
  async pageText(path: string, pageNumber: number): Promise<string> {
    const data = new Uint8Array(await readFile(path));
    const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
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
