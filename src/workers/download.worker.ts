/// <reference lib="webworker" />
// Streams downloads into OPFS through sync access handles, which only a worker may open; each
// chunk is written at its offset as it arrives, so memory holds one chunk at a time.
import { checkedDownloadUrl, progressTotal } from "../platform/downloadRules";
import { DownloadError } from "../platform/ports";
import type { DownloadCommand, DownloadEvent } from "./downloadProtocol";

declare const self: DedicatedWorkerGlobalScope;

const running = new Map<number, AbortController>();

function post(event: DownloadEvent): void {
  self.postMessage(event);
}

self.onmessage = (message: MessageEvent<DownloadCommand>) => {
  const command = message.data;
  if (command.type === "cancel") {
    running.get(command.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(command.id, controller);
  run(command, controller.signal)
    .then(
      (outcome) => post({ type: "done", id: command.id, ...outcome }),
      (error: unknown) => {
        const failure =
          error instanceof DownloadError ? error : new DownloadError("storage", describe(error));
        post({
          type: "failed",
          id: command.id,
          reason: failure.reason,
          message: failure.message,
          status: failure.status,
        });
      },
    )
    .finally(() => running.delete(command.id));
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// The same path rules as the file store: no empty, "." or ".." steps.
function segments(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "");
  for (const part of parts) {
    if (part === "." || part === ".." || part.includes("\\") || part.includes("\0")) {
      throw new DownloadError("storage", `Unsafe path: ${path}`);
    }
  }
  return parts;
}

async function run(
  command: Extract<DownloadCommand, { type: "start" }>,
  signal: AbortSignal,
): Promise<{ bytes: number; status: number }> {
  const url = checkedDownloadUrl(command.url);
  const parts = segments(command.path);
  const name = parts.pop();
  if (name === undefined) throw new DownloadError("storage", `Not a file path: ${command.path}`);

  let response: Response;
  try {
    // The browser follows redirects itself and does not let a script count them.
    response = await fetch(url, { signal, redirect: "follow", cache: "no-store" });
  } catch (error) {
    throw signal.aborted ? cancelled() : new DownloadError("network", describe(error));
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadError(
      "http-status",
      `HTTP ${response.status} ${response.statusText}`.trim(),
      response.status,
    );
  }
  const total = progressTotal(
    response.headers.get("content-length"),
    response.headers.get("content-encoding"),
  );
  const limit = command.spaceLimit;
  if (limit !== undefined && total > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw noSpace(total, limit);
  }

  let folder: FileSystemDirectoryHandle | undefined;
  let access: FileSystemSyncAccessHandle | undefined;
  let writer: StagedWriter | undefined;
  let received = 0;
  try {
    try {
      let parent = await navigator.storage.getDirectory();
      for (const part of parts) parent = await parent.getDirectoryHandle(part, { create: true });
      const handle = await parent.getFileHandle(name, { create: true });
      // Only once the file is there: a failure on the way removes nothing from the folders passed.
      folder = parent;
      access = await handle.createSyncAccessHandle();
      // Sized once up front when the length is known, rather than grown by every write.
      access.truncate(Math.max(total, 0));
      writer = new StagedWriter(access);
    } catch (error) {
      throw storageError(error);
    }
    if (response.body !== null) {
      const reader = response.body.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw signal.aborted ? cancelled() : new DownloadError("network", describe(error));
        }
        if (chunk.done) break;
        if (limit !== undefined && received + chunk.value.byteLength > limit) {
          await reader.cancel().catch(() => undefined);
          throw noSpace(received + chunk.value.byteLength, limit);
        }
        try {
          writer.add(chunk.value);
        } catch (error) {
          await reader.cancel().catch(() => undefined);
          throw storageError(error);
        }
        received += chunk.value.byteLength;
        if (signal.aborted) throw cancelled();
        post({ type: "progress", id: command.id, received, total });
      }
    }
    try {
      writer?.flush();
      if (received !== total) access.truncate(received);
    } catch (error) {
      throw storageError(error);
    }
    if (total >= 0 && received < total) {
      throw new DownloadError("short-body", `Only ${received} of ${total} bytes arrived`);
    }
    try {
      access.flush();
      access.close();
    } catch (error) {
      throw storageError(error);
    } finally {
      access = undefined;
    }
    return { bytes: received, status: response.status };
  } catch (error) {
    try {
      access?.close();
    } catch {
      // Closing only frees the handle; the file is removed next either way.
    }
    await folder?.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

// Chunks arrive in pieces of a few kilobytes; each download gathers them into a buffer of its
// own and writes it in large writes, far cheaper through a sync access handle than one a piece.
const STAGE_BYTES = 1024 * 1024;

class StagedWriter {
  private readonly staged = new Uint8Array(STAGE_BYTES);
  private stagedBytes = 0;
  private offset = 0;

  constructor(private readonly access: FileSystemSyncAccessHandle) {}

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

function cancelled(): DownloadError {
  return new DownloadError("cancelled", "The download was cancelled");
}

function noSpace(needed: number, limit: number): DownloadError {
  return new DownloadError("no-space", `Not enough storage space: ${needed} bytes needed, ${limit} free`);
}

function storageError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const quota = error instanceof DOMException && error.name === "QuotaExceededError";
  return new DownloadError(quota ? "no-space" : "storage", describe(error));
}
