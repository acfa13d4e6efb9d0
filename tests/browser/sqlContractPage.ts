// Runs the SQL contract against the browser's engine: the SQLite worker with the opfs-sahpool
// VFS, and the documents folder in OPFS. Results appear on window.__sqlContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebSqlDriver } from "../../src/platform/web/WebSqlDriver";
import { runContractCase, sqlContractCases } from "../shared/sqlContract";
import { describeError, type PageReport, type PageResult } from "./pageResults";

declare global {
  interface Window {
    __sqlContract?: PageReport<PageResult>;
  }
}

// Every case leaves its database file in the pool, so the pool is made big enough for all.
const driver = new WebSqlDriver({
  name: "contract-sahpool",
  directory: ".contract-sqlite",
  initialCapacity: 2 * sqlContractCases.length + 8,
});
const report: PageReport<PageResult> = { done: false, results: [] };
window.__sqlContract = report;
const list = document.getElementById("results");
const run = Date.now().toString(36);

for (const [index, contractCase] of sqlContractCases.entries()) {
  const files = new OpfsFileStore(`/contract-${run}/case-${index}`);
  let result: PageResult;
  try {
    await runContractCase(contractCase, driver, files);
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
