// Runs the FileStore contract against OPFS, each case in a folder of its own, then the checks
// only a browser can make. Results appear on window.__fileStoreContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { opfsOnlyCases } from "./opfsFileStoreCases";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __fileStoreContract?: PageReport<PageResult>;
  }
}

async function load(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__fileStoreContract = report;
const run = Date.now().toString(36);

await runCasesIntoReport(report, [...fileStoreContractCases, ...opfsOnlyCases], (contractCase, index) =>
  contractCase.run({ files: new OpfsFileStore(`/filestore-${run}/case-${index}`), load }),
);
