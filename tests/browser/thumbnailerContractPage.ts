// Runs the Thumbnailer contract on the browser's engine: pdf.js on its worker and <video>, over
// OPFS. Results appear on window.__thumbnailerContract.
import clipUrl from "../../devservices/catalog/files/clip-a.mp4?url";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebThumbnailer } from "../../src/platform/web/WebThumbnailer";
import { thumbnailerContractCases } from "../shared/thumbnailerContract";
import { bytesAt, documentsFolder } from "./pageFixtures";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __thumbnailerContract?: PageReport<PageResult>;
  }
}

/**
 * The same object is put on window and handed to the runner, so it must stay one object: a reader
 * on window would not see results put into a replacement.
 */
const report: PageReport<PageResult> = { done: false, results: [] };
window.__thumbnailerContract = report;
/**
 * OPFS outlives a page load, so the time in the folder's name keeps a new run away from files of
 * an earlier one.
 */
const files = new OpfsFileStore(`/thumbnails-${Date.now().toString(36)}`);
const thumbnailer = new WebThumbnailer(files);
/**
 * Loaded once before the cases, which all share the value.
 */
const video = await bytesAt(clipUrl);

await runCasesIntoReport(report, thumbnailerContractCases, (contractCase, index) =>
  contractCase.run({
    thumbnailer,
    files,
    folder: documentsFolder(files, `case-${index}`),
    video,
    decodesVideo: true,
  }),
);
