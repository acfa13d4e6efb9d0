// Runs the Downloader contract on the native downloader, writing through the filesystem plugin's
// own web implementation. The download server's address comes in the query (?server=...).
// Results appear on window.__nativeDownloaderContract.
import { CapacitorFileStore } from "../../../src/platform/native/CapacitorFileStore";
import { NativeDownloader } from "../../../src/platform/native/NativeDownloader";
import { downloaderContractCases } from "../../shared/downloaderContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "../pageResults";

declare global {
  interface Window {
    __nativeDownloaderContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__nativeDownloaderContract = report;
const serverUrl = new URLSearchParams(location.search).get("server") ?? "";
const files = new CapacitorFileStore(`/downloads-${Date.now().toString(36)}`);
const downloader = new NativeDownloader(files);

await runCasesIntoReport(report, downloaderContractCases, (contractCase, index) =>
  contractCase.run({
    downloader,
    files,
    serverUrl,
    // The WebView, as Chromium, follows up to 20 redirects and gives a script no way to count them.
    redirectLimit: 20,
    folder: async () => {
      const folder = files.join(await files.documentsDirectory(), `case-${index}`);
      await files.makeDirectory(folder);
      return folder;
    },
  }),
);
