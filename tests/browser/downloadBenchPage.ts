// The download worker streaming into OPFS against a bare OPFS writer in a worker (fetch through a
// sync access handle, nothing else), the same transfer through the download manager (its space
// check) and its whole download (the temporary file moved into place), and all against reading
// the same response into nothing.
// Query: ?server=URL&megabytes=N&rounds=N. Results appear on window.__downloadBench.
import { Attachment } from "../../src/models/Attachment";
import { MemoryDebugLog } from "../../src/platform/memory/MemoryDebugLog";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebDownloader } from "../../src/platform/web/WebDownloader";
import { DownloadProvider } from "../../src/providers/downloads/DownloadProvider";
import type { BareWrite } from "./downloadBenchWriter.worker";

interface DownloadBenchReport {
  done: boolean;
  error?: string;
  nothingMs: number[];
  storedMs: number[];
  /** The same download through the download manager, with everything it does before and after the transfer. */
  managerMs: number[];
  /** The manager's whole download: the transfer under its temporary name, moved into place, handed to be recorded. */
  keptMs: number[];
  /** One storage estimate alone. */
  estimateMs: number[];
  workerNothingMs: number[];
  bareWriterMs: number[];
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
const report: DownloadBenchReport = {
  done: false,
  nothingMs: [],
  storedMs: [],
  managerMs: [],
  keptMs: [],
  estimateMs: [],
  workerNothingMs: [],
  bareWriterMs: [],
};

// One long-lived worker, as the app's downloads have.
const bareWriter = new Worker(new URL("./downloadBenchWriter.worker.ts", import.meta.url), {
  type: "module",
});
function writeBare(write: BareWrite): Promise<void> {
  return new Promise((resolve) => {
    bareWriter.onmessage = () => resolve();
    bareWriter.postMessage(write);
  });
}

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
  const noThumbnails = {
    pdfFirstPage: () => Promise.reject(new Error("not drawn")),
    videoFrame: () => Promise.resolve(null),
  };
  const manager = new DownloadProvider(downloader, files, noThumbnails, new MemoryDebugLog());

  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    await readIntoNothing(url);
    report.nothingMs.push(performance.now() - start);
    start = performance.now();
    await readInWorker(url);
    report.workerNothingMs.push(performance.now() - start);
    // The two writers take turns at going first; each file goes before the next round.
    const bare = async () => {
      const write = { url, folder: `${root.slice(1)}-bare`, name: `round-${round}.bin` };
      const begun = performance.now();
      await writeBare(write);
      report.bareWriterMs.push(performance.now() - begun);
      const written = await (await navigator.storage.getDirectory()).getDirectoryHandle(write.folder);
      await written.removeEntry(write.name);
    };
    const app = async () => {
      const path = files.join(folder, `round-${round}.bin`);
      const begun = performance.now();
      await downloader.download({ url, path }).done;
      report.storedMs.push(performance.now() - begun);
      await files.deleteFile(path);
    };
    const managed = async () => {
      const path = files.join(folder, `managed-${round}.bin`);
      const begun = performance.now();
      const saved = await manager._downloadFileAndSave(url, path);
      report.managerMs.push(performance.now() - begun);
      if (saved === undefined) throw new Error("the managed download failed");
      await files.deleteFile(path);
    };
    const kept = async () => {
      let saved: string | undefined;
      const begun = performance.now();
      const outcome = await manager.downloadAndKeep(
        new Attachment({ url, extensionType: "bin" }),
        async ([path]) => {
          saved = path;
          return true;
        },
      );
      report.keptMs.push(performance.now() - begun);
      if (outcome !== "stored" || saved === undefined) throw new Error(`the kept download ended ${outcome}`);
      await files.deleteFile(saved);
    };
    const writers = [bare, app, managed, kept];
    for (let turn = 0; turn < writers.length; turn += 1) {
      await (writers[(turn + round) % writers.length] as () => Promise<void>)();
    }
    start = performance.now();
    await navigator.storage.estimate();
    report.estimateMs.push(performance.now() - start);
  }
} catch (error) {
  report.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
report.done = true;
