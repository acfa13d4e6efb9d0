// Runs the ImagePicker contract on the browser's picker: its file input gets the case's file the
// way a chosen file arrives (the files set, then "change"; "cancel" for no choice), and the canvas
// re-encodes it. Results appear on window.__imagePickerContract.
import { WebImagePicker } from "../../src/platform/web/WebImagePicker";
import type { ChosenFile } from "../shared/imagePickerContract";
import { imagePickerContractCases } from "../shared/imagePickerContract";
import type { Picture } from "../shared/png";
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

async function drawn(blob: Blob): Promise<Picture> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, rgba: new Uint8Array(data.buffer) };
}

async function encodeJpeg({ width, height, rgba }: Picture): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

const picker = new WebImagePicker();
await runCasesIntoReport(report, imagePickerContractCases, (contractCase) =>
  contractCase.run({
    picker,
    willChoose: (file) => queued.push(file),
    encodeJpeg,
    decodeJpeg: (bytes) => drawn(new Blob([bytes as BlobPart], { type: "image/jpeg" })),
  }),
);
