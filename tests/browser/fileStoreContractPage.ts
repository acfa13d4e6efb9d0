// Runs the FileStore contract against OPFS, each case in a folder of its own, then the checks
// only a browser can make. Results appear on window.__fileStoreContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { opfsOnlyCases } from "./opfsFileStoreCases";
import { describeError, type PageReport, type PageResult } from "./pageResults";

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
const list = document.getElementById("results");
const run = Date.now().toString(36);

for (const [index, contractCase] of [...fileStoreContractCases, ...opfsOnlyCases].entries()) {
  const files = new OpfsFileStore(`/filestore-${run}/case-${index}`);
  let result: PageResult;
  try {
    await contractCase.run({ files, load });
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
