import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { PDFDocumentProxy } from "pdfjs-dist";
import type { FileStore } from "../ports";
import { openingFailure } from "../shared/pdfPages";

const require = createRequire(import.meta.url);
const pdfjsFolder = dirname(require.resolve("pdfjs-dist/package.json"));

/**
 * Opens a stored PDF with pdf.js's Node build and the fonts, character maps and decoders of its
 * package; documents run no script of their own. A file pdf.js cannot read fails with
 * `RendererError`, one locked with a password with `PdfPasswordError`. The caller destroys the
 * document. `reading` is the file's bytes when the caller began reading them ahead.
 */
export async function openStoredPdf(
  files: Pick<FileStore, "readBytes">,
  path: string,
  reading?: Promise<Uint8Array>,
): Promise<PDFDocumentProxy> {
  const data = await (reading ?? files.readBytes(path));
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  try {
    return (await getDocument({
      data,
      isEvalSupported: false,
      standardFontDataUrl: `${join(pdfjsFolder, "standard_fonts")}/`,
      cMapUrl: `${join(pdfjsFolder, "cmaps")}/`,
      cMapPacked: true,
      wasmUrl: `${join(pdfjsFolder, "wasm")}/`,
      verbosity: 0,
    }).promise) as unknown as PDFDocumentProxy;
  } catch (error) {
    throw openingFailure(error);
  }
}
