/*
 * Calls contractPageSuite with case names mapped from the shared contract list, so renaming or
 * adding cases needs no edit here.
 */
import { thumbnailerContractCases } from "../shared/thumbnailerContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "WebThumbnailer over pdf.js, <video> and OPFS",
  page: () => "thumbnailerContract.html",
  report: "__thumbnailerContract",
  caseNames: thumbnailerContractCases.map((contractCase) => contractCase.name),
});
