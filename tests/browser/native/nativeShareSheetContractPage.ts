// Runs the ShareSheet contract on the native share sheet, its files through the filesystem
// plugin's web build, its sheet a recording stand-in of @capacitor/share (see
// recordingSharePlugin.ts). A device always has a sheet, so the saved-files endings do not apply.
// Results appear on window.__nativeShareSheetContract.
import { CapacitorFileStore } from "../../../src/platform/native/CapacitorFileStore";
import { NativeShareSheet } from "../../../src/platform/native/NativeShareSheet";
import { shareSheetContractCases } from "../../shared/shareSheetContract";
import { documentsFolder } from "../pageFixtures";
import { type PageReport, type PageResult, runCasesIntoReport } from "../pageResults";
import { RecordingSharePlugin } from "./recordingSharePlugin";

declare global {
  interface Window {
    __nativeShareSheetContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__nativeShareSheetContract = report;
const files = new CapacitorFileStore(`/share-${Date.now().toString(36)}`);

await runCasesIntoReport(report, shareSheetContractCases, (contractCase, index) => {
  const plugin = new RecordingSharePlugin();
  return contractCase.run({
    sheet: new NativeShareSheet(files, plugin),
    files,
    folder: documentsFolder(files, `case-${index}`),
    endings: ["share", "cancel", "fail"],
    endNextAs: (ending) => {
      if (ending === "none") throw new Error("A device always has a share sheet");
      plugin.ending = ending;
    },
    offered: () =>
      plugin.calls.map((call) => ({
        names: plugin.offeredNames(call),
        ...(call.text === undefined ? {} : { text: call.text }),
      })),
    copied: () => [],
    saved: () => [],
  });
});
