/*
 * Registers the shared text cases with the page suite by name, with their own page and report.
 */
import { pdfTextContractCases } from "../shared/pdfTextContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "WebPdfText over pdf.js and OPFS",
  page: () => "pdfTextContract.html",
  report: "__pdfTextContract",
  caseNames: pdfTextContractCases.map((contractCase) => contractCase.name),
});
