// The download worker streaming into OPFS against reading the same response into nothing in the
// page. Query: ?server=URL&megabytes=N&rounds=N. Results appear on window.__downloadBench.
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebDownloader } from "../../src/platform/web/WebDownloader";

interface DownloadBenchReport {
  done: boolean;
  error?: string;
  nothingMs: number[];
  storedMs: number[];
  workerNothingMs: number[];
}

declare global {
  interface Window {
    __downloadBench?: DownloadBenchReport;
  }
}

const query = new URLSearchParams(location.search);
const server = query.get("server") ?? "";
const megabytes = Number(query.get("megabytes") ?? "200");
const rounds = Number(query.get("rounds") ?? "3");
const report: DownloadBenchReport = { done: false, nothingMs: [], storedMs: [], workerNothingMs: [] };

// The same read into nothing inside a worker, to tell the worker's fetch from the OPFS writes.
function readInWorker(url: string): Promise<void> {
  const source = `onmessage = async (e) => { const r = (await fetch(e.data, { cache: "no-store" })).body.getReader(); for (;;) { const c = await r.read(); if (c.done) break; } postMessage(0); };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
  return new Promise((resolve) => {
    worker.onmessage = () => {
      worker.terminate();
      resolve();
    };
    worker.postMessage(url);
  });
}
window.__downloadBench = report;

async function readIntoNothing(url: string): Promise<void> {
  const reader = (await fetch(url, { cache: "no-store" })).body?.getReader();
  for (;;) {
    const chunk = await reader?.read();
    if (!chunk || chunk.done) return;
  }
}

try {
  const url = `${server}/stream/${megabytes * 1024 * 1024}`;
  const root = `/bench-${Date.now().toString(36)}`;
  const files = new OpfsFileStore(root);
  const downloader = new WebDownloader(root);
  const folder = await files.documentsDirectory();
  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    await readIntoNothing(url);
    report.nothingMs.push(performance.now() - start);
    start = performance.now();
    await readInWorker(url);
    report.workerNothingMs.push(performance.now() - start);
    const path = files.join(folder, `round-${round}.bin`);
    start = performance.now();
    await downloader.download({ url, path }).done;
    report.storedMs.push(performance.now() - start);
    await files.deleteFile(path);
  }
} catch (error) {
  report.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
report.done = true;
