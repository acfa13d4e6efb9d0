// Runs the SQL contract against the browser's engine: the SQLite worker with the opfs-sahpool
// VFS, and the documents folder in OPFS. Results appear on window.__sqlContract.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebSqlDriver } from "../../src/platform/web/WebSqlDriver";
import { runContractCase, sqlContractCases } from "../shared/sqlContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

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
const run = Date.now().toString(36);

await runCasesIntoReport(report, sqlContractCases, (contractCase, index) =>
  runContractCase(contractCase, driver, new OpfsFileStore(`/contract-${run}/case-${index}`)),
);
