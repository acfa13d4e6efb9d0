import type { PDFDocumentProxy } from "pdfjs-dist";
import { describeError } from "../pdfPages";
import { type FileStore, RendererError } from "../ports";
import { pdfjsAssetsBase } from "./pdfjsAssets";

type PdfJs = typeof import("pdfjs-dist");

let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js and its one long-lived worker are loaded on first use. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([library, worker]) => {
      library.GlobalWorkerOptions.workerPort = new Worker(worker.default, { type: "module", name: "pdfjs" });
      return library;
    },
  );
  return pdfjs;
}

/**
 * Opens a stored PDF on the app's one pdf.js worker, with the fonts, character maps and decoders
 * the app serves; documents run no script of their own. A file pdf.js cannot read fails with
 * `RendererError`. The caller destroys the document.
 */
export async function openStoredPdf(files: FileStore, path: string): Promise<PDFDocumentProxy> {
  const data = await files.readBytes(path);
  const library = await loadPdfJs();
  const base = pdfjsAssetsBase();
  try {
    return await library.getDocument({
      data,
      isEvalSupported: false,
      standardFontDataUrl: `${base}standard_fonts/`,
      cMapUrl: `${base}cmaps/`,
      cMapPacked: true,
      wasmUrl: `${base}wasm/`,
      verbosity: 0,
    }).promise;
  } catch (error) {
    throw new RendererError(describeError(error));
  }
}
