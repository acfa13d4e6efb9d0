// Runs the SQL contract on the native SQL driver over the SQLite plugin's own web build (its
// jeep-sqlite element, sql.js from the page's own origin), the files through the filesystem
// plugin's web build. The plugin names a database by its file name alone, so each case starts
// with that database gone from the element's store. Results appear on window.__nativeSqlContract.
import { CapacitorFileStore } from "../../../src/platform/native/CapacitorFileStore";
import { NativeSqlDriver } from "../../../src/platform/native/NativeSqlDriver";
import {
  deleteStoredDatabase,
  readStoredDatabase,
  startSqliteWebStore,
  webStoreDatabaseFolder,
  writeStoredDatabase,
} from "../../../src/platform/native/sqliteWebStore";
import { type ContractDriver, runContractCase, sqlContractCases } from "../../shared/sqlContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "../pageResults";

declare global {
  interface Window {
    __nativeSqlContract?: PageReport<PageResult>;
  }
}

/** The plugin's name of a database path ("<documents>/NAME.db"). */
function nameOf(path: string): string {
  return (path.split("/").pop() ?? "").replace(/\.db$/, "");
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__nativeSqlContract = report;
const run = Date.now().toString(36);

await runCasesIntoReport(report, sqlContractCases, async (contractCase, index) => {
  const files = new CapacitorFileStore(`/sql-${run}/case-${index}`);
  const driver = new NativeSqlDriver(files, { start: startSqliteWebStore, folder: webStoreDatabaseFolder });
  const contractDriver: ContractDriver = Object.assign(driver, {
    async readRawFile(path: string) {
      const bytes = await readStoredDatabase(nameOf(path));
      if (bytes === null) throw new Error(`No database file at ${path}`);
      return bytes;
    },
    writeRawFile: (path: string, bytes: Uint8Array) => writeStoredDatabase(nameOf(path), bytes),
  });
  await startSqliteWebStore();
  await deleteStoredDatabase("MirqalaData");
  await runContractCase(contractCase, contractDriver, files);
});
