/// <reference lib="webworker" />
// Streams downloads into OPFS through sync access handles, which only a worker may open; chunks
// are staged into writes of about 1 MB, so memory holds at most one such batch per download.

import { DownloadError, type DownloadOutcome } from "../../ports";
import { checkedDownloadPath, checkedDownloadUrl } from "../../shared/downloadRules";
import { storePathsUnder } from "../../shared/storePaths";
import { type DownloadSink, describeFailure, streamDownload } from "../../shared/streamDownload";
import type { DownloadCommand, DownloadEvent } from "./downloadProtocol";

declare const self: DedicatedWorkerGlobalScope;

interface Running {
  cancel: AbortController;
  interrupt: AbortController;
}

const running = new Map<number, Running>();

function post(event: DownloadEvent): void {
  self.postMessage(event);
}

self.onmessage = (message: MessageEvent<DownloadCommand>) => {
  const command = message.data;
  if (command.type === "cancel") {
    running.get(command.id)?.cancel.abort();
    return;
  }
  if (command.type === "interrupt") {
    running.get(command.id)?.interrupt.abort();
    return;
  }
  const controllers = { cancel: new AbortController(), interrupt: new AbortController() };
  running.set(command.id, controllers);
  run(command, controllers.cancel.signal, controllers.interrupt.signal)
    .then(
      (outcome) => post({ type: "done", id: command.id, ...outcome }),
      (error: unknown) => {
        const failure =
          error instanceof DownloadError ? error : new DownloadError("storage", describeFailure(error));
        post({
          type: "failed",
          id: command.id,
          reason: failure.reason,
          message: failure.message,
          status: failure.status,
          kept: failure.kept,
        });
      },
    )
    .finally(() => running.delete(command.id));
};

async function run(
  command: Extract<DownloadCommand, { type: "start" }>,
  signal: AbortSignal,
  interrupt: AbortSignal,
): Promise<DownloadOutcome> {
  const url = checkedDownloadUrl(command.url);
  const parts = checkedDownloadPath(storePathsUnder(command.root), command.path);
  // A file inside one of the store's folders has a folder's name and its own at least.
  const name = parts.pop() as string;
  return streamDownload({
    url,
    signal,
    interrupt,
    fetch: (address, init) => fetch(address, { ...init, cache: "no-store" }),
    // A worker's fetch answers a manual redirect opaquely, same-origin or not (status 0, no
    // location), so the browser follows redirects itself, up to its own limit of 20.
    redirects: "follow",
    spaceLimit: command.spaceLimit,
    stallTimeout: command.stallTimeout,
    htmlExpected: command.htmlExpected,
    resumeFrom: command.resumeFrom,
    keepPartial: command.keepPartial,
    onAnswer: (answer) => post({ type: "answer", id: command.id, ...answer }),
    onProgress: ({ received, total }) => post({ type: "progress", id: command.id, received, total }),
    sink: new OpfsSink(parts, name),
    storageError,
  });
}

class OpfsSink implements DownloadSink {
  private folder?: FileSystemDirectoryHandle;
  private created = false;
  private access?: FileSystemSyncAccessHandle;
  private writer?: StagedWriter;
  private total = -1;
  private resumable = false;
  private idle?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly folders: readonly string[],
    private readonly name: string,
  ) {}

  async open(total: number, offset: number, resumable: boolean): Promise<void> {
    this.total = total;
    this.resumable = resumable;
    let folder = await navigator.storage.getDirectory();
    for (const part of this.folders) folder = await folder.getDirectoryHandle(part, { create: true });
    this.folder = folder;
    const handle = await folder.getFileHandle(this.name, { create: offset === 0 });
    this.created = true;
    this.access = await handle.createSyncAccessHandle();
    if (offset > this.access.getSize()) {
      throw new DOMException(`The partial file is shorter than ${offset} bytes`, "NotReadableError");
    }
    // Sized once up front when the length is known, rather than grown by every write; a file
    // that may be kept part-way grows with its writes, so its length is what it holds.
    this.access.truncate(resumable ? offset : Math.max(total, 0));
    this.writer = new StagedWriter(this.access, offset);
  }

  write(chunk: Uint8Array): void {
    this.writer?.add(chunk);
    if (!this.resumable) return;
    // A reload ends the worker without a word: what waits in the stage when the network pauses
    // is written out, so the file holds every byte that came once the transfer is cut.
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      try {
        this.writer?.flush();
      } catch {
        // The next write or the end meets the same failure and reports it.
      }
    }, IDLE_FLUSH_MS);
  }

  flush(bytes: number): void {
    clearTimeout(this.idle);
    this.writer?.flush();
    if (bytes !== this.total) this.access?.truncate(bytes);
  }

  close(): void {
    clearTimeout(this.idle);
    const access = this.access;
    this.access = undefined;
    access?.flush();
    access?.close();
  }

  async remove(): Promise<void> {
    clearTimeout(this.idle);
    try {
      this.access?.close();
    } catch {
      // Closing only frees the handle; the file is removed next either way.
    }
    this.access = undefined;
    // Only a file this download made is removed; a failure on the way there leaves the folders' files alone.
    if (this.created) await this.folder?.removeEntry(this.name).catch(() => undefined);
  }
}

// Chunks arrive in pieces of a few kilobytes; each download gathers them into a buffer of its
// own and writes it in large writes, far cheaper through a sync access handle than one a piece.
const STAGE_BYTES = 1024 * 1024;
/** A pause in the network this long writes out the stage of a transfer that may be resumed. */
const IDLE_FLUSH_MS = 200;

class StagedWriter {
  private readonly staged = new Uint8Array(STAGE_BYTES);
  private stagedBytes = 0;
  constructor(
    private readonly access: FileSystemSyncAccessHandle,
    private offset: number,
  ) {}

  add(chunk: Uint8Array): void {
    if (this.stagedBytes + chunk.byteLength > STAGE_BYTES) this.flush();
    if (chunk.byteLength >= STAGE_BYTES) {
      this.writeAll(chunk);
      return;
    }
    this.staged.set(chunk, this.stagedBytes);
    this.stagedBytes += chunk.byteLength;
  }

  flush(): void {
    if (this.stagedBytes === 0) return;
    const data = this.staged.subarray(0, this.stagedBytes);
    this.stagedBytes = 0;
    this.writeAll(data);
  }

  private writeAll(data: Uint8Array): void {
    let done = 0;
    while (done < data.byteLength) {
      const written = this.access.write(data.subarray(done), { at: this.offset });
      if (written <= 0) throw new DOMException("Nothing could be written", "QuotaExceededError");
      done += written;
      this.offset += written;
    }
  }
}

function storageError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const quota = error instanceof DOMException && error.name === "QuotaExceededError";
  return new DownloadError(quota ? "no-space" : "storage", describeFailure(error));
}
