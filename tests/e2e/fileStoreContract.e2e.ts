/*
 * Runs one shared set of file-store cases in Chromium against two stores, one of them in a
 * dedicated worker, each through its own page and report name; the OPFS-only cases are added for
 * the first store alone.
 */
import { opfsOnlyCases } from "../browser/opfsFileStoreCases";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite(
  {
    title: "OpfsFileStore in Chromium's origin private file system",
    page: () => "fileStoreContract.html",
    report: "__fileStoreContract",
    caseNames: [...fileStoreContractCases, ...opfsOnlyCases].map((contractCase) => contractCase.name),
  },
  {
    title: "OpfsSyncFileStore in a dedicated worker, through sync access handles",
    page: () => "fileStoreWorkerContract.html",
    report: "__fileStoreWorkerContract",
    caseNames: fileStoreContractCases.map((contractCase) => contractCase.name),
  },
);
