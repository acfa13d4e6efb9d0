/// <reference lib="webworker" />
// pdf-lib alone: load, stretch the PNG over one page, save; nothing read or written.
import { PDFDocument } from "pdf-lib";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ data: Uint8Array; page: number; png: Uint8Array } | null>) => {
  if (event.data === null) {
    self.postMessage("ready");
    return;
  }
  const { data, page, png } = event.data;
  const document = await PDFDocument.load(data, { updateMetadata: false });
  const target = document.getPage(page - 1);
  const picture = await document.embedPng(png);
  const box = target.getCropBox();
  target.drawImage(picture, { x: box.x, y: box.y, width: box.width, height: box.height });
  const saved = await document.save();
  self.postMessage(saved.length);
};
