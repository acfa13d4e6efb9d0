/*
 * Registers the shared viewer cases with the page suite by name, with their own page and report.
 */
import { pdfViewerContractCases } from "../shared/pdfViewerContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "WebPdfViewer on pdf.js's worker in Chromium",
  page: () => "pdfViewerContract.html",
  report: "__pdfViewerContract",
  caseNames: pdfViewerContractCases.map((contractCase) => contractCase.name),
});
