/*
 * Registers sqlContract.html with the contract page suite, its case names again mapped from a
 * shared list.
 */
import { sqlContractCases } from "../shared/sqlContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "DatabaseHelper over the SQLite worker (opfs-sahpool) and OPFS",
  page: () => "sqlContract.html",
  report: "__sqlContract",
  caseNames: sqlContractCases.map((contractCase) => contractCase.name),
});
