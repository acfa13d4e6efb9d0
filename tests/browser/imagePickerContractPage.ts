// Runs the ImagePicker contract on the browser's picker: its file input gets the case's file the
// way a chosen file arrives (the files set, then "change"; "cancel" for no choice), and the canvas
// re-encodes it. A file input asks for no access to the photos, so there is none to refuse.
// Results appear on window.__imagePickerContract.
import { WebImagePicker } from "../../src/platform/web/WebImagePicker";
import type { ChosenFile } from "../shared/imagePickerContract";
import { imagePickerContractCases } from "../shared/imagePickerContract";
import { decodeJpeg, encodeJpeg } from "./canvasJpeg";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __imagePickerContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__imagePickerContract = report;

const queued: (ChosenFile | null)[] = [];

// The picker adds its input to the page while it waits for a choice.
new MutationObserver((changes) => {
  for (const change of changes) {
    for (const node of change.addedNodes) {
      if (!(node instanceof HTMLInputElement) || node.type !== "file") continue;
      const choice = queued.shift() ?? null;
      if (choice === null) {
        node.dispatchEvent(new Event("cancel"));
        continue;
      }
      const transfer = new DataTransfer();
      transfer.items.add(new File([choice.bytes as BlobPart], choice.name, { type: choice.type }));
      node.files = transfer.files;
      node.dispatchEvent(new Event("change"));
    }
  }
}).observe(document.body, { childList: true });

const picker = new WebImagePicker();
await runCasesIntoReport(report, imagePickerContractCases, (contractCase) => {
  // A choice a case left unused must not reach the next case.
  queued.length = 0;
  return contractCase.run({ picker, willChoose: (file) => queued.push(file), encodeJpeg, decodeJpeg });
});
