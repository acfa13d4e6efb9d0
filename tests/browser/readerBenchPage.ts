// The reader's baselines, done bare: pdf.js opening a document from bytes and painting page 1
// at twice its size, and pdf-lib loading, drawing into and saving a document in a worker.
import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

declare global {
  interface Window {
    __readerBench?: {
      /** Milliseconds from the bytes to page 1 painted. */
      render(url: string): Promise<number>;
      /** Milliseconds of load, draw and save in a worker, bytes and PNG already there. */
      burn(url: string, page: number, png: Uint8Array): Promise<number>;
    };
  }
}

pdfjs.GlobalWorkerOptions.workerPort = new Worker(workerUrl, { type: "module" });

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
    const data = await bytesOf(url);
    const worker = new Worker(new URL("./readerBenchBurn.worker.ts", import.meta.url), { type: "module" });
    // A first message to have the worker and pdf-lib loaded, as the app's worker is before it burns.
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage(null);
    });
    const start = performance.now();
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage({ data, page, png });
    });
    const took = performance.now() - start;
    worker.terminate();
    return took;
  },
};
