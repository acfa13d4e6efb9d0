import { type FileHandle, mkdir, open, statfs, unlink } from "node:fs/promises";
import { dirname, isAbsolute, relative, resolve, sep } from "node:path";
import {
  checkedDownloadUrl,
  isRedirect,
  MAX_REDIRECTS,
  progressTotal,
  redirectTarget,
} from "../downloadRules";
import {
  DownloadError,
  type Downloader,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadTask,
} from "../ports";

const WRITE_BATCH_BYTES = 1024 * 1024;

/**
 * `fetch` with manual redirects, the body written to the file as it arrives; memory holds at
 * most two write batches of about 1 MB.
 */
export class NodeDownloader implements Downloader {
  private readonly root: string;

  /** Files go only inside `root`, the folder the file store works in. */
  constructor(root: string) {
    this.root = resolve(root);
  }

  download(request: DownloadRequest): DownloadTask {
    const controller = new AbortController();
    const done = this.run(request, controller.signal);
    return { done, cancel: () => controller.abort() };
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

  private async run(request: DownloadRequest, signal: AbortSignal): Promise<DownloadOutcome> {
    let url = checkedDownloadUrl(request.url);
    const target = this.inside(request.path);
    let response: Response;
    for (let hops = 0; ; hops += 1) {
      response = await fetchStep(url, signal);
      if (!isRedirect(response.status)) break;
      await response.body?.cancel().catch(() => undefined);
      if (hops === MAX_REDIRECTS) {
        throw new DownloadError(
          "too-many-redirects",
          `More than ${MAX_REDIRECTS} redirects from ${request.url}`,
        );
      }
      url = redirectTarget(url, response.headers.get("location"));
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
    const limit = request.spaceLimit;
    if (limit !== undefined && total > limit) {
      await response.body?.cancel().catch(() => undefined);
      throw noSpace(total, limit);
    }

    let file: FileHandle | undefined;
    let received = 0;
    try {
      try {
        await mkdir(dirname(target), { recursive: true });
        file = await open(target, "w");
      } catch (error) {
        throw storageError(error);
      }
      if (response.body !== null) {
        const reader = response.body.getReader();
        // Chunks are gathered into batches of about 1 MB and one batch is written while the
        // next one arrives: at most two batches are held, and the disk sees few large writes.
        let writing: Promise<void> = Promise.resolve();
        let batch: Uint8Array[] = [];
        let batchBytes = 0;
        const flush = async () => {
          const out = batch;
          batch = [];
          batchBytes = 0;
          await writing;
          const handle = file as FileHandle;
          writing = handle.writev(out).then(
            () => undefined,
            (error: unknown) => {
              throw storageError(error);
            },
          );
          // Awaited at the next flush or at the end; this only keeps an early failure from going unseen.
          writing.catch(() => undefined);
        };
        try {
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (error) {
              throw signal.aborted ? cancelled() : networkError(error);
            }
            if (chunk.done) break;
            received += chunk.value.byteLength;
            if (limit !== undefined && received > limit) throw noSpace(received, limit);
            batch.push(chunk.value);
            batchBytes += chunk.value.byteLength;
            if (batchBytes >= WRITE_BATCH_BYTES) await flush();
            if (signal.aborted) throw cancelled();
            request.onProgress?.({ received, total });
          }
          if (batchBytes > 0) await flush();
          await writing;
        } catch (error) {
          await reader.cancel().catch(() => undefined);
          await writing.catch(() => undefined);
          throw error;
        }
      }
      if (total >= 0 && received < total) {
        throw new DownloadError("short-body", `Only ${received} of ${total} bytes arrived`);
      }
      try {
        await file.close();
      } catch (error) {
        throw storageError(error);
      } finally {
        file = undefined;
      }
      return { bytes: received, status: response.status };
    } catch (error) {
      await file?.close().catch(() => undefined);
      await unlink(target).catch(() => undefined);
      throw error;
    }
  }

  private inside(path: string): string {
    const target = resolve(this.root, path);
    const rel = relative(this.root, target);
    if (rel === "" || rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) {
      throw new DownloadError("storage", `Path outside the application folders: ${path}`);
    }
    return target;
  }
}

async function fetchStep(url: URL, signal: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, { redirect: "manual", signal });
  } catch (error) {
    throw signal.aborted ? cancelled() : networkError(error);
  }
}

function cancelled(): DownloadError {
  return new DownloadError("cancelled", "The download was cancelled");
}

function noSpace(needed: number, limit: number): DownloadError {
  return new DownloadError("no-space", `Not enough storage space: ${needed} bytes needed, ${limit} free`);
}

function networkError(error: unknown): DownloadError {
  const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return new DownloadError("network", `${error instanceof Error ? error.message : String(error)}${cause}`);
}

function storageError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DownloadError(code === "ENOSPC" || code === "EDQUOT" ? "no-space" : "storage", message);
}
