// Runs the PdfViewer contract on the browser's adapter: pdf.js on its worker, books in OPFS,
// pages drawn into canvases. Results appear on window.__pdfViewerContract.

import type { PdfSurface } from "../../src/platform/ports";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebPdfViewer } from "../../src/platform/web/WebPdfViewer";
import { pdfViewerContractCases } from "../shared/pdfViewerContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

/**
 * Each case gets a new store and a new viewer, so no book carries over from one case to the next.
 * The shared cases see a surface only as an opaque type. The helpers passed to them turn it back
 * into a canvas to measure it and read its pixels.
 */
declare global {
  interface Window {
    __pdfViewerContract?: PageReport<PageResult>;
  }
}

/**
 * Narrows the port's surface to a canvas, and throws rather than let a check measure something
 * else.
 */
function canvasOf(surface: PdfSurface): HTMLCanvasElement {
  if (!(surface instanceof HTMLCanvasElement)) throw new TypeError("Not a canvas");
  return surface;
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__pdfViewerContract = report;
const run = Date.now().toString(36);

await runCasesIntoReport(report, pdfViewerContractCases, (contractCase, index) => {
  const files = new OpfsFileStore(`/pdfviewer-${run}/case-${index}`);
  return contractCase.run({
    viewer: new WebPdfViewer(files),
    async store(name, bytes) {
      const path = files.join(await files.documentsDirectory(), name);
      await files.writeBytes(path, bytes);
      return path;
    },
    overwrite: (path, bytes) => files.writeBytes(path, bytes),
    surface: () => document.createElement("canvas"),
    sizeOf: (surface) => ({ width: canvasOf(surface).width, height: canvasOf(surface).height }),
    // Reads a 1 by 1 rectangle, whose data is four bytes from 0 to 255: red, green, blue, alpha.
    // The coordinates count the canvas's own pixels, not CSS pixels, and a point outside it reads
    // as 0, 0, 0, 0.
    pixelAt(surface, x, y) {
      const context = canvasOf(surface).getContext("2d");
      if (context === null) throw new Error("The canvas has no 2D context");
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(x, y, 1, 1).data;
      return [r, g, b, a];
    },
  });
});
