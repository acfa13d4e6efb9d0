// Runs the PdfBurner contract on the browser's engine: a burn worker each, writing to OPFS
// through sync access handles, read back with pdf.js. The workers work in the app's own
// documents folder, so each case has a folder there. Results appear on window.__pdfBurnerContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebPdfBurner } from "../../src/platform/web/WebPdfBurner";
import { WebThumbnailer } from "../../src/platform/web/WebThumbnailer";
import { pdfBurnerContractCases } from "../shared/pdfBurnerContract";
import { documentsFolder } from "./pageFixtures";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __pdfBurnerContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__pdfBurnerContract = report;
const run = Date.now().toString(36);
const files = new OpfsFileStore();
const burner = new WebPdfBurner();
const thumbnailer = new WebThumbnailer(files);

await runCasesIntoReport(report, pdfBurnerContractCases, (contractCase, index) =>
  contractCase.run({ burner, files, thumbnailer, folder: documentsFolder(files, `burns-${run}-${index}`) }),
);
