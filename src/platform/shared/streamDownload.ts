// The transfer every Downloader adapter runs: redirects, status, the body streamed chunk by chunk
// into a sink, counted against the announced length and the space limit. It uses only what
// browsers, workers and Node share; the adapter brings `fetch` and the file it writes to.

import { DownloadError, type DownloadOutcome, type DownloadProgress } from "../ports";
import {
  DEFAULT_DOWNLOAD_STALL_MS,
  isHtmlAnswer,
  isRedirect,
  MAX_REDIRECTS,
  progressTotal,
  redirectTarget,
} from "./downloadRules";

/** Where the body goes. Every call but `remove` may throw; the loop maps that to a `DownloadError`. */
export interface DownloadSink {
  /** Creates the file, replacing one there; `total` is its length when known, -1 otherwise. */
  open(total: number): Promise<void>;
  /** Takes the next chunk; it may hold bytes back until `flush`. */
  write(chunk: Uint8Array): void | Promise<void>;
  /** Everything taken is in the file, and the file is `bytes` long. */
  flush(bytes: number): void | Promise<void>;
  close(): void | Promise<void>;
  /** After a failure, once `open` was called: lets go of the file and deletes what it wrote. Never throws. */
  remove(): Promise<void>;
}

export interface StreamDownloadOptions {
  /** Already passed through `checkedDownloadUrl`. */
  url: URL;
  signal: AbortSignal;
  fetch: (url: URL, init: RequestInit) => Promise<Response>;
  /**
   * "manual": this loop follows and counts redirects. "follow": the engine follows them, where
   * it does not let a script see them (a browser answers a manual redirect opaquely).
   */
  redirects: "manual" | "follow";
  spaceLimit?: number;
  /** Milliseconds without a byte before the transfer fails with "timed-out". */
  stallTimeout?: number;
  /** Whether a `text/html` answer is the file asked for. */
  htmlExpected?: boolean;
  onProgress?: (progress: DownloadProgress) => void;
  sink: DownloadSink;
  /** The platform's reading of a failed write: a full disk is "no-space", the rest "storage". */
  storageError(error: unknown): DownloadError;
}

export async function streamDownload(options: StreamDownloadOptions): Promise<DownloadOutcome> {
  const watch = new StallWatch(options.signal, options.stallTimeout ?? DEFAULT_DOWNLOAD_STALL_MS);
  try {
    return await transfer(options, watch);
  } finally {
    watch.stop();
  }
}

async function transfer(options: StreamDownloadOptions, watch: StallWatch): Promise<DownloadOutcome> {
  const { sink, spaceLimit: limit } = options;
  const response = await finalAnswer(options, watch);
  const refuse = async (error: DownloadError): Promise<never> => {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  };
  if (response.status < 200 || response.status > 299) {
    await refuse(
      new DownloadError(
        "http-status",
        `HTTP ${response.status} ${response.statusText}`.trim(),
        response.status,
      ),
    );
  }
  if (!options.htmlExpected && isHtmlAnswer(response.headers.get("content-type"))) {
    await refuse(
      new DownloadError("html-page", `A web page came instead of the file from ${options.url.href}`),
    );
  }
  const total = progressTotal(
    response.headers.get("content-length"),
    response.headers.get("content-encoding"),
  );
  if (total === 0) await refuse(emptyBody());
  if (limit !== undefined && total > limit) await refuse(noSpace(total, limit));

  const storage = async (step: () => void | Promise<void>) => {
    try {
      await step();
    } catch (error) {
      throw options.storageError(error);
    }
  };
  let received = 0;
  try {
    await storage(() => sink.open(total));
    if (response.body !== null) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          // Only the wait for the network counts towards the stall limit, not a slow write.
          watch.arm();
          try {
            chunk = await reader.read();
          } catch (error) {
            throw watch.failure(error);
          } finally {
            watch.stop();
          }
          if (chunk.done) break;
          const value = chunk.value;
          if (limit !== undefined && received + value.byteLength > limit) {
            throw noSpace(received + value.byteLength, limit);
          }
          await storage(() => sink.write(value));
          received += value.byteLength;
          if (watch.aborted) throw watch.failure(undefined);
          options.onProgress?.({ received, total });
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
    }
    await storage(() => sink.flush(received));
    if (total >= 0 && received < total) {
      throw new DownloadError("short-body", `Only ${received} of ${total} bytes arrived`);
    }
    if (received === 0) throw emptyBody();
    await storage(() => sink.close());
    // A cancel that came while the last bytes were written still leaves no file.
    if (watch.aborted) throw watch.failure(undefined);
    return { bytes: received, status: response.status };
  } catch (error) {
    await sink.remove();
    throw error;
  }
}

/**
 * The transfer's own abort: the caller's cancel, or a wait for bytes that lasted the whole stall
 * limit. Each wait arms it and stops it once something arrived.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;

  constructor(
    private readonly cancel: AbortSignal,
    private readonly limitMs: number,
  ) {
    if (cancel.aborted) this.controller.abort();
    else cancel.addEventListener("abort", () => this.controller.abort(), { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get aborted(): boolean {
    return this.controller.signal.aborted;
  }

  arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.limitMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** What a failed wait, or a wait that was aborted, stands for. */
  failure(error: unknown): DownloadError {
    if (this.timedOut) {
      return new DownloadError("timed-out", `No byte arrived for ${this.limitMs / 1000} s`);
    }
    if (this.cancel.aborted) return cancelled();
    return networkError(error);
  }
}

/** The answer after redirects, its body still unread. */
async function finalAnswer(options: StreamDownloadOptions, watch: StallWatch): Promise<Response> {
  const step = async (url: URL) => {
    watch.arm();
    try {
      return await options.fetch(url, { redirect: options.redirects, signal: watch.signal });
    } catch (error) {
      throw watch.failure(error);
    } finally {
      watch.stop();
    }
  };
  if (options.redirects === "follow") return step(options.url);
  let url = options.url;
  for (let hops = 0; ; hops += 1) {
    const response = await step(url);
    if (!isRedirect(response.status)) return response;
    await response.body?.cancel().catch(() => undefined);
    if (hops === MAX_REDIRECTS) {
      throw new DownloadError(
        "too-many-redirects",
        `More than ${MAX_REDIRECTS} redirects from ${options.url.href}`,
      );
    }
    url = redirectTarget(url, response.headers.get("location"));
  }
}

/** An error's name and message, and its cause's message where it has one (Node's fetch hides the reason there). */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return `${error.name}: ${error.message}${cause}`;
}

function cancelled(): DownloadError {
  return new DownloadError("cancelled", "The download was cancelled");
}

function emptyBody(): DownloadError {
  return new DownloadError("empty-body", "The answer had no body");
}

function noSpace(needed: number, limit: number): DownloadError {
  return new DownloadError("no-space", `Not enough storage space: ${needed} bytes needed, ${limit} free`);
}

function networkError(error: unknown): DownloadError {
  return new DownloadError("network", describeFailure(error));
}
