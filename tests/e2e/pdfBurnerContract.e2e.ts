/*
 * Hands the names of the shared burner cases to the page suite, plus a map from name to
 * knownFailure for the cases that define one.
 */
import { pdfBurnerContractCases } from "../shared/pdfBurnerContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "WebPdfBurner over its burn workers and OPFS",
  page: () => "pdfBurnerContract.html",
  report: "__pdfBurnerContract",
  caseNames: pdfBurnerContractCases.map((contractCase) => contractCase.name),
  knownFailures: new Map(
    pdfBurnerContractCases.flatMap(({ name, knownFailure }) =>
      knownFailure === undefined ? [] : [[name, knownFailure] as const],
    ),
  ),
});
