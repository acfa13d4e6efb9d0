import type { PDFDocumentProxy } from "pdfjs-dist";
import type { FileStore } from "../ports";
import { openingFailure } from "../shared/pdfPages";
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
 * Starts reading a stored PDF, and loading pdf.js, before the document is opened: a screen calls
 * it as it is built, so the reading runs alongside its first render and entrance. A failure
 * reaches whoever awaits the bytes; none is reported when nobody does.
 */
export function readPdfAhead(files: FileStore, path: string): Promise<Uint8Array> {
  void loadPdfJs().catch(() => undefined);
  const reading = files.readBytes(path);
  reading.catch(() => undefined);
  return reading;
}

/**
 * Opens a stored PDF on the app's one pdf.js worker, with the fonts, character maps and decoders
 * the app serves; documents run no script of their own. A file pdf.js cannot read fails with
 * `RendererError`, one locked with a password with `PdfPasswordError`. The caller destroys the
 * document. `reading` is the file's bytes when the caller began reading them ahead (`readPdfAhead`).
 */
export async function openStoredPdf(
  files: FileStore,
  path: string,
  reading?: Promise<Uint8Array>,
): Promise<PDFDocumentProxy> {
  const [data, library] = await Promise.all([reading ?? files.readBytes(path), loadPdfJs()]);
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
    throw openingFailure(error);
  }
}
