// Runs the FileStore contract on OpfsSyncFileStore, which works only in a dedicated worker: the
// cases run in one, and its results are reported here on window.__fileStoreWorkerContract.
import type { FileStoreWorkerMessage } from "./fileStoreContract.worker";
import { type PageReport, type PageResult, reportResult } from "./pageResults";

declare global {
  interface Window {
    __fileStoreWorkerContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__fileStoreWorkerContract = report;
const worker = new Worker(new URL("./fileStoreContract.worker.ts", import.meta.url), { type: "module" });
worker.onmessage = (event: MessageEvent<FileStoreWorkerMessage>) => {
  if ("result" in event.data) reportResult(report, event.data.result);
  else report.done = true;
};
// A worker that cannot start reports nothing: every case then counts as unreported.
worker.onerror = () => {
  report.done = true;
};
