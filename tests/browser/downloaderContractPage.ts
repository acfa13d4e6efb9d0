// Runs the Downloader contract against the browser's engine: the download worker writing to
// OPFS. The download server's address comes in the query (?server=...). Results appear on
// window.__downloaderContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebDownloader } from "../../src/platform/web/WebDownloader";
import { downloaderContractCases } from "../shared/downloaderContract";
import { describeError, type PageReport, type PageResult } from "./pageResults";

declare global {
  interface Window {
    __downloaderContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__downloaderContract = report;
const list = document.getElementById("results");
const serverUrl = new URLSearchParams(location.search).get("server") ?? "";
const run = Date.now().toString(36);
const downloader = new WebDownloader();

for (const [index, contractCase] of downloaderContractCases.entries()) {
  const files = new OpfsFileStore(`/downloads-${run}`);
  let result: PageResult;
  try {
    await contractCase.run({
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
    result = { name: contractCase.name, ok: true };
  } catch (error) {
    result = { name: contractCase.name, ok: false, error: describeError(error) };
  }
  report.results.push(result);
  const item = document.createElement("li");
  item.textContent = `${result.ok ? "ok" : "FAILED"}: ${result.name}${result.error ? ` (${result.error})` : ""}`;
  list?.append(item);
}
report.done = true;
