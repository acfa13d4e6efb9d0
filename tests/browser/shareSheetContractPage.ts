// Runs the ShareSheet contract on the browser's adapter. The page stands in for the browser's
// own Web Share sheet (headless Chromium has none, and a user's choice cannot be scripted): a
// navigator.share that ends as the case asks, or none at all for the saved-files fallback.
// Results appear on window.__shareSheetContract.
import { RecordingClipboard } from "../../src/platform/memory/RecordingClipboard";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebShareSheet } from "../../src/platform/web/WebShareSheet";
import { type PlatformSheetEnding, shareSheetContractCases } from "../shared/shareSheetContract";
import { documentsFolder } from "./pageFixtures";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __shareSheetContract?: PageReport<PageResult>;
  }
}

let ending: PlatformSheetEnding = "none";
let offered: { names: string[]; text?: string }[] = [];

async function share(data: ShareData): Promise<void> {
  offered.push({
    names: (data.files ?? []).map((file) => file.name),
    ...(data.text === undefined ? {} : { text: data.text }),
  });
  if (ending === "cancel") throw new DOMException("Share canceled", "AbortError");
  if (ending === "fail") throw new DOMException("The share was not allowed", "NotAllowedError");
}

Object.defineProperty(navigator, "share", {
  configurable: true,
  get: () => (ending === "none" ? undefined : share),
});
Object.defineProperty(navigator, "canShare", {
  configurable: true,
  get: () => (ending === "none" ? undefined : (data: ShareData) => (data.files ?? []).length > 0),
});

// The fallback saves a file by clicking a download link; the page keeps the names instead.
let saved: string[] = [];
HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
  if (this.download !== "") saved.push(this.download);
};

const report: PageReport<PageResult> = { done: false, results: [] };
window.__shareSheetContract = report;
const files = new OpfsFileStore(`/share-${Date.now().toString(36)}`);

await runCasesIntoReport(report, shareSheetContractCases, (contractCase, index) => {
  const clipboard = new RecordingClipboard();
  ending = "none";
  offered = [];
  saved = [];
  return contractCase.run({
    sheet: new WebShareSheet(files, clipboard),
    files,
    folder: documentsFolder(files, `case-${index}`),
    endings: ["share", "cancel", "fail", "none"],
    endNextAs: (next) => {
      ending = next;
    },
    offered: () => offered,
    copied: () => clipboard.copied,
    saved: () => saved,
  });
});
