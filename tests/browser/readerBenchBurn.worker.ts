/// <reference lib="webworker" />
// pdf-lib alone, with the file where the app keeps it: read from OPFS through a sync access
// handle, stretch the PNG over one page, save, write a partial file through a sync access handle
// and move it over the original, as the app's burn does.
import { PDFDocument } from "pdf-lib";

declare const self: DedicatedWorkerGlobalScope;

// Chromium's OPFS has these; the DOM library in use does not declare them all yet.
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export interface BareBurn {
  folder: string;
  name: string;
  page: number;
  png: Uint8Array;
}

async function readWhole(handle: SyncFileHandle): Promise<Uint8Array> {
  const access = await handle.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(access.getSize());
    for (let at = 0; at < bytes.length; ) at += access.read(bytes.subarray(at), { at });
    return bytes;
  } finally {
    access.close();
  }
}

async function writeWhole(handle: SyncFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    for (let at = 0; at < bytes.length; ) at += access.write(bytes.subarray(at), { at });
    access.flush();
  } finally {
    access.close();
  }
}

self.onmessage = async (event: MessageEvent<BareBurn | null>) => {
  if (event.data === null) {
    self.postMessage("ready");
    return;
  }
  const { folder, name, page, png } = event.data;
  const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
  const file = (await directory.getFileHandle(name)) as SyncFileHandle;
  const document = await PDFDocument.load(await readWhole(file), { updateMetadata: false });
  const target = document.getPage(page - 1);
  const picture = await document.embedPng(png);
  const box = target.getCropBox();
  target.drawImage(picture, { x: box.x, y: box.y, width: box.width, height: box.height });
  const saved = await document.save();
  const partial = (await directory.getFileHandle(`${name}.partial`, { create: true })) as SyncFileHandle;
  await writeWhole(partial, saved);
  await partial.move(directory, name);
  self.postMessage(saved.length);
};
