import { type FileHandle, mkdir, open, statfs, unlink } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import {
  DownloadError,
  type Downloader,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadTask,
} from "../ports";
import { checkedDownloadPath, checkedDownloadUrl } from "../shared/downloadRules";
import { StorePaths } from "../shared/storePaths";
import { type DownloadSink, streamDownload } from "../shared/streamDownload";

const WRITE_BATCH_BYTES = 1024 * 1024;

/**
 * `fetch` with manual redirects, the body written to the file as it arrives; memory holds at
 * most two write batches of about 1 MB.
 */
export class NodeDownloader implements Downloader {
  private readonly paths: StorePaths;

  /** Files go only where the file store of the same `root` writes them. */
  constructor(root: string) {
    this.paths = new StorePaths(resolve(root));
  }

  download(request: DownloadRequest): DownloadTask {
    const controller = new AbortController();
    const interruption = new AbortController();
    const done = this.run(request, controller.signal, interruption.signal);
    return { done, cancel: () => controller.abort(), interrupt: () => interruption.abort() };
  }

  async availableSpace(path: string): Promise<number | null> {
    let folder = this.inside(path);
    // The file and its folders may not exist yet; the volume is that of the nearest ancestor.
    for (;;) {
      try {
        const stats = await statfs(folder);
        return Number(stats.bavail) * Number(stats.bsize);
      } catch {
        const parent = dirname(folder);
        if (parent === folder) return null;
        folder = parent;
      }
    }
  }

  private async run(
    request: DownloadRequest,
    signal: AbortSignal,
    interrupt: AbortSignal,
  ): Promise<DownloadOutcome> {
    const url = checkedDownloadUrl(request.url);
    const target = this.inside(request.path);
    return streamDownload({
      url,
      signal,
      interrupt,
      fetch: (address, init) => fetch(address, init),
      redirects: "manual",
      spaceLimit: request.spaceLimit,
      stallTimeout: request.stallTimeout,
      htmlExpected: request.htmlExpected,
      resumeFrom: request.resumeFrom,
      keepPartial: request.keepPartial,
      onAnswer: request.onAnswer,
      onProgress: request.onProgress,
      sink: new FileSink(target),
      storageError,
    });
  }

  private inside(path: string): string {
    checkedDownloadPath(this.paths, path);
    return path;
  }
}

/**
 * Chunks are gathered into batches of about 1 MB and one batch is written while the next one
 * arrives: at most two batches are held, and the disk sees few large writes.
 */
class FileSink implements DownloadSink {
  private file?: FileHandle;
  private writing: Promise<void> = Promise.resolve();
  private batch: Uint8Array[] = [];
  private batchBytes = 0;
  /** Where the next batch goes in the file. */
  private position = 0;

  constructor(private readonly target: string) {}

  async open(_total: number, offset: number): Promise<void> {
    await mkdir(dirname(this.target), { recursive: true });
    if (offset === 0) {
      this.file = await open(this.target, "w");
      return;
    }
    this.file = await open(this.target, "r+");
    if ((await this.file.stat()).size < offset) {
      throw new Error(`The partial file is shorter than ${offset} bytes`);
    }
    await this.file.truncate(offset);
    this.position = offset;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.batch.push(chunk);
    this.batchBytes += chunk.byteLength;
    if (this.batchBytes >= WRITE_BATCH_BYTES) await this.writeBatch();
  }

  async flush(): Promise<void> {
    if (this.batchBytes > 0) await this.writeBatch();
    await this.writing;
  }

  async close(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    await file?.close();
  }

  async remove(): Promise<void> {
    await this.writing.catch(() => undefined);
    await this.file?.close().catch(() => undefined);
    this.file = undefined;
    await unlink(this.target).catch(() => undefined);
  }

  private async writeBatch(): Promise<void> {
    const out = this.batch;
    this.batch = [];
    this.batchBytes = 0;
    const at = this.position;
    for (const piece of out) this.position += piece.byteLength;
    await this.writing;
    this.writing = (this.file as FileHandle).writev(out, at).then(() => undefined);
    // Awaited at the next batch or at the end; this only keeps an early failure from going unseen.
    this.writing.catch(() => undefined);
  }
}

function storageError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DownloadError(code === "ENOSPC" || code === "EDQUOT" ? "no-space" : "storage", message);
}
