// Runs the FileStore contract on the native file store over the filesystem plugin's own web
// implementation (its files in IndexedDB), each case in a root of its own. Results appear on
// window.__nativeFileStoreContract.
import { CapacitorFileStore } from "../../../src/platform/native/CapacitorFileStore";
import { fileStoreContractCases } from "../../shared/fileStoreContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "../pageResults";

declare global {
  interface Window {
    __nativeFileStoreContract?: PageReport<PageResult>;
  }
}

async function load(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__nativeFileStoreContract = report;
const run = Date.now().toString(36);

await runCasesIntoReport(report, fileStoreContractCases, (contractCase, index) =>
  contractCase.run({ files: new CapacitorFileStore(`/files-${run}/case-${index}`), load }),
);
