/*
 * Registers shareSheetContract.html with the contract page suite, its case names mapped from the
 * shared list instead of being retyped here.
 */
import { shareSheetContractCases } from "../shared/shareSheetContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "WebShareSheet over a scripted Web Share and its saved-files fallback",
  page: () => "shareSheetContract.html",
  report: "__shareSheetContract",
  caseNames: shareSheetContractCases.map((contractCase) => contractCase.name),
});
