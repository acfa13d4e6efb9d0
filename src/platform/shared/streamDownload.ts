// The transfer every Downloader adapter runs: redirects, status, the body streamed chunk by chunk
// into a sink, counted against the announced length and the space limit. It uses only what
// browsers, workers and Node share; the adapter brings `fetch` and the file it writes to.

import { DownloadError, type DownloadOutcome, type DownloadProgress } from "../ports";
import { isRedirect, MAX_REDIRECTS, progressTotal, redirectTarget } from "./downloadRules";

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
  onProgress?: (progress: DownloadProgress) => void;
  sink: DownloadSink;
  /** The platform's reading of a failed write: a full disk is "no-space", the rest "storage". */
  storageError(error: unknown): DownloadError;
}

export async function streamDownload(options: StreamDownloadOptions): Promise<DownloadOutcome> {
  const { signal, sink, spaceLimit: limit } = options;
  const response = await finalAnswer(options);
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
  if (limit !== undefined && total > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw noSpace(total, limit);
  }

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
          try {
            chunk = await reader.read();
          } catch (error) {
            throw signal.aborted ? cancelled() : networkError(error);
          }
          if (chunk.done) break;
          const value = chunk.value;
          if (limit !== undefined && received + value.byteLength > limit) {
            throw noSpace(received + value.byteLength, limit);
          }
          await storage(() => sink.write(value));
          received += value.byteLength;
          if (signal.aborted) throw cancelled();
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
    await storage(() => sink.close());
    // A cancel that came while the last bytes were written still leaves no file.
    if (signal.aborted) throw cancelled();
    return { bytes: received, status: response.status };
  } catch (error) {
    await sink.remove();
    throw error;
  }
}

/** The answer after redirects, its body still unread. */
async function finalAnswer(options: StreamDownloadOptions): Promise<Response> {
  const { signal } = options;
  const step = async (url: URL) => {
    try {
      return await options.fetch(url, { redirect: options.redirects, signal });
    } catch (error) {
      throw signal.aborted ? cancelled() : networkError(error);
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

function noSpace(needed: number, limit: number): DownloadError {
  return new DownloadError("no-space", `Not enough storage space: ${needed} bytes needed, ${limit} free`);
}

function networkError(error: unknown): DownloadError {
  return new DownloadError("network", describeFailure(error));
}
