// Runs the PdfTextExtractor contract on the browser's engine: pdf.js on its worker, over OPFS.
// Results appear on window.__pdfTextContract.
import almaraiUrl from "@fontsource/almarai/files/almarai-arabic-400-normal.woff?url";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebPdfText } from "../../src/platform/web/WebPdfText";
import { pdfTextContractCases } from "../shared/pdfTextContract";
import { bytesAt, documentsFolder } from "./pageFixtures";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

/**
 * One store under a time-stamped root and one extractor over it serve the whole run, and the cases
 * are kept apart by their own folders. The report is on window before the first await, so a
 * watcher can poll it while cases are still running.
 */
declare global {
  interface Window {
    __pdfTextContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__pdfTextContract = report;
const files = new OpfsFileStore(`/pdf-text-${Date.now().toString(36)}`);
const pdfText = new WebPdfText(files);
/**
 * Fetched once and shared by the cases. A failed fetch throws here, before any case has run, and
 * done stays false.
 */
const almaraiWoff = await bytesAt(almaraiUrl);

await runCasesIntoReport(report, pdfTextContractCases, (contractCase, index) =>
  contractCase.run({ pdfText, files, folder: documentsFolder(files, `case-${index}`), almaraiWoff }),
);
