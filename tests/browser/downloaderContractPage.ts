// Runs the Downloader contract against the browser's engine: the download worker writing to
// OPFS. The download server's address comes in the query (?server=...). Results appear on
// window.__downloaderContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebDownloader } from "../../src/platform/web/WebDownloader";
import { downloaderContractCases } from "../shared/downloaderContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __downloaderContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__downloaderContract = report;
const serverUrl = new URLSearchParams(location.search).get("server") ?? "";
const root = `/downloads-${Date.now().toString(36)}`;
const downloader = new WebDownloader(root);

await runCasesIntoReport(report, downloaderContractCases, (contractCase, index) => {
  const files = new OpfsFileStore(root);
  return contractCase.run({
    downloader,
    files,
    serverUrl,
    // Chromium follows up to 20 redirects and gives a script no way to count them.
    redirectLimit: 20,
    folder: async () => {
      const folder = files.join(await files.documentsDirectory(), `case-${index}`);
      await files.makeDirectory(folder);
      return folder;
    },
  });
});
