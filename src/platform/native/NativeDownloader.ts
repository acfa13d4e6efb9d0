import { Filesystem } from "@capacitor/filesystem";
import {
  DownloadError,
  type Downloader,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadTask,
} from "../ports";
import { checkedDownloadPath, checkedDownloadUrl } from "../shared/downloadRules";
import { type DownloadSink, streamDownload } from "../shared/streamDownload";
import { toBase64 } from "./base64";
import type { CapacitorFileStore } from "./CapacitorFileStore";

/**
 * Downloads through the WebView's fetch, with the same loop, checks, limits and resume as the
 * browser's downloader, into the temporary file the download manager names. The file-transfer
 * plugin is not used: it tells a script neither the answer's headers nor a way to cancel, so the
 * checks (a web page, a short body, the space limit) and the resume could not be made.
 */
export class NativeDownloader implements Downloader {
  constructor(private readonly files: CapacitorFileStore) {}

  download(request: DownloadRequest): DownloadTask {
    const controller = new AbortController();
    const interruption = new AbortController();
    let settled = false;
    const done = this.run(request, controller.signal, interruption.signal).finally(() => {
      settled = true;
    });
    return {
      done,
      cancel: () => {
        if (!settled) controller.abort();
      },
      interrupt: () => {
        if (!settled) interruption.abort();
      },
    };
  }

  async availableSpace(): Promise<number | null> {
    // The plugin reports no free space; the WebView's estimate is of its own storage, not the disk's.
    return null;
  }

  private async run(
    request: DownloadRequest,
    signal: AbortSignal,
    interrupt: AbortSignal,
  ): Promise<DownloadOutcome> {
    const url = checkedDownloadUrl(request.url);
    checkedDownloadPath(this.files.paths, request.path);
    return streamDownload({
      url,
      signal,
      interrupt,
      fetch: (address, init) => fetch(address, { ...init, cache: "no-store" }),
      // The WebView follows redirects itself and, as every browser, hides them from a script.
      redirects: "follow",
      spaceLimit: request.spaceLimit,
      stallTimeout: request.stallTimeout,
      htmlExpected: request.htmlExpected,
      resumeFrom: request.resumeFrom,
      keepPartial: request.keepPartial,
      onAnswer: request.onAnswer,
      onProgress: request.onProgress,
      sink: new PluginSink(this.files, request.path),
      storageError,
    });
  }
}

// Each trip over the bridge costs far more than its bytes; chunks are gathered into large writes.
const STAGE_BYTES = 1024 * 1024;

class PluginSink implements DownloadSink {
  private staged: Uint8Array[] = [];
  private stagedBytes = 0;
  private created = false;

  constructor(
    private readonly files: CapacitorFileStore,
    private readonly path: string,
  ) {}

  async open(_total: number, offset: number): Promise<void> {
    await this.files.makeDirectory(this.path.slice(0, this.path.lastIndexOf("/")));
    const place = this.files.locate(this.path);
    if (offset > 0) {
      const { size } = await Filesystem.stat(place);
      if (size < offset) throw new Error(`The partial file is shorter than ${offset} bytes`);
      this.created = true;
      if (size === offset) return;
      // The plugin cannot cut a file: a longer partial is written again up to the offset.
      const kept = (await this.files.readBytes(this.path)).subarray(0, offset);
      await Filesystem.writeFile({ ...place, data: toBase64(kept) });
      return;
    }
    await Filesystem.writeFile({ ...place, data: "" });
    this.created = true;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.staged.push(chunk);
    this.stagedBytes += chunk.byteLength;
    if (this.stagedBytes >= STAGE_BYTES) await this.writeStaged();
  }

  async flush(): Promise<void> {
    await this.writeStaged();
  }

  close(): void {}

  async remove(): Promise<void> {
    this.staged = [];
    if (this.created) await Filesystem.deleteFile(this.files.locate(this.path)).catch(() => undefined);
  }

  private async writeStaged(): Promise<void> {
    if (this.stagedBytes === 0) return;
    const data = new Uint8Array(this.stagedBytes);
    let offset = 0;
    for (const chunk of this.staged) {
      data.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this.staged = [];
    this.stagedBytes = 0;
    await Filesystem.appendFile({ ...this.files.locate(this.path), data: toBase64(data) });
  }
}

function storageError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // The plugins pass the engine's words on; a full disk reads the same on both systems.
  const full = /no space|ENOSPC|disk full|quota/i.test(message);
  return new DownloadError(full ? "no-space" : "storage", message);
}
