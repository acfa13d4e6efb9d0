// The reader's baselines, done bare: pdf.js opening a document from bytes and painting page 1
// at twice its size, and pdf-lib in a worker burning into a document kept in OPFS, read and
// written back as the app does.
import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { BareBurn } from "./readerBenchBurn.worker";

declare global {
  interface Window {
    __readerBench?: {
      /** Milliseconds from the bytes to page 1 painted. */
      render(url: string): Promise<number>;
      /**
       * Milliseconds of read, load, draw, save and write in a worker, the PNG already there; the
       * book is put into OPFS on the first call (untimed) and carries every burn after.
       */
      burn(url: string, page: number, png: Uint8Array): Promise<number>;
    };
  }
}

pdfjs.GlobalWorkerOptions.workerPort = new Worker(workerUrl, { type: "module" });

/** Where the bare burns keep their books, apart from anything the app stores. */
const BURN_FOLDER = "bench-bare-burns";
const stored = new Set<string>();

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

window.__readerBench = {
  async render(url) {
    const data = await bytesOf(url);
    const start = performance.now();
    const document = await pdfjs.getDocument({ data, isEvalSupported: false, verbosity: 0 }).promise;
    const page = await document.getPage(1);
    const viewport = page.getViewport({ scale: 2 });
    const canvas = window.document.createElement("canvas");
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    canvas.style.width = "100%";
    window.document.body.replaceChildren(canvas);
    await page.render({ canvas, viewport, background: "#ffffff" }).promise;
    await frame();
    await frame();
    const took = performance.now() - start;
    await document.destroy();
    return took;
  },
  async burn(url, page, png) {
    const name = url.replace(/^.*\//, "");
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(BURN_FOLDER, {
      create: true,
    });
    if (!stored.has(name)) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await (await fetch(url)).arrayBuffer());
      await writable.close();
      stored.add(name);
    }
    const worker = new Worker(new URL("./readerBenchBurn.worker.ts", import.meta.url), { type: "module" });
    // A first message to have the worker and pdf-lib loaded, as the app's worker is before it burns.
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage(null);
    });
    const start = performance.now();
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      const burn: BareBurn = { folder: BURN_FOLDER, name, page, png };
      worker.postMessage(burn);
    });
    const took = performance.now() - start;
    worker.terminate();
    return took;
  },
};
