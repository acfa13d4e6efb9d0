// The transfer every Downloader adapter runs: redirects, status, the body streamed chunk by chunk
// into a sink, counted against the announced length and the space limit. It uses only what
// browsers, workers and Node share; the adapter brings `fetch` and the file it writes to.

import {
  type DownloadAnswer,
  DownloadError,
  type DownloadOutcome,
  type DownloadProgress,
  type ResumePoint,
} from "../ports";
import {
  continuesPartial,
  DEFAULT_DOWNLOAD_STALL_MS,
  isHtmlAnswer,
  isRedirect,
  MAX_REDIRECTS,
  progressTotal,
  redirectTarget,
  resumeHeaders,
  resumeValidator,
} from "./downloadRules";
import { StallTimer } from "./stallTimer";

/** Where the body goes. Every call but `remove` may throw; the loop maps that to a `DownloadError`. */
export interface DownloadSink {
  /**
   * Opens the file to write from byte `offset`: 0 creates it, replacing one there; more keeps
   * that many bytes of the file there and cuts what follows. `total` is the whole length when
   * known, -1 otherwise; `resumable` says the file may be kept part-way (so its length must
   * follow the bytes written, never run ahead of them).
   */
  open(total: number, offset: number, resumable: boolean): Promise<void>;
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
  /** Ends the transfer as a lost connection would; the partial file is kept as for one. */
  interrupt?: AbortSignal;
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
  resumeFrom?: ResumePoint;
  keepPartial?: boolean;
  onAnswer?: (answer: DownloadAnswer) => void;
  onProgress?: (progress: DownloadProgress) => void;
  sink: DownloadSink;
  /** The platform's reading of a failed write: a full disk is "no-space", the rest "storage". */
  storageError(error: unknown): DownloadError;
}

export async function streamDownload(options: StreamDownloadOptions): Promise<DownloadOutcome> {
  const watch = new StallWatch(
    options.signal,
    options.stallTimeout ?? DEFAULT_DOWNLOAD_STALL_MS,
    options.interrupt,
  );
  const progress = { opened: false };
  try {
    return await transfer(options, watch, progress);
  } catch (error) {
    // A break before a new answer's file was opened leaves the partial as it was: still good to resume.
    const resume = options.resumeFrom;
    if (
      !progress.opened &&
      options.keepPartial &&
      resume !== undefined &&
      error instanceof DownloadError &&
      (error.reason === "network" || error.reason === "timed-out")
    ) {
      throw new DownloadError(error.reason, error.message, error.status, resume);
    }
    throw error;
  } finally {
    watch.stop();
  }
}

/** The answer to write, and where in the file it goes. */
interface Accepted {
  response: Response;
  offset: number;
}

/**
 * The answer after redirects. A request to resume that meets anything but the same version's
 * rest (a 200, a changed validator, a range that does not start at the partial's end) takes a
 * 200 as the whole file, and otherwise asks again for the whole file.
 */
async function acceptedAnswer(options: StreamDownloadOptions, watch: StallWatch): Promise<Accepted> {
  const resume = options.resumeFrom;
  if (resume === undefined || resume.bytes <= 0 || resume.bytes >= resume.total) {
    return { response: await finalAnswer(options, watch, {}), offset: 0 };
  }
  const response = await finalAnswer(options, watch, resumeHeaders(resume.bytes, resume.validator));
  if (response.status === 206 && continuesPartial(response.headers, resume)) {
    return { response, offset: resume.bytes };
  }
  if (response.status !== 206 && response.status !== 416) return { response, offset: 0 };
  await response.body?.cancel().catch(() => undefined);
  return { response: await finalAnswer(options, watch, {}), offset: 0 };
}

async function transfer(
  options: StreamDownloadOptions,
  watch: StallWatch,
  progress: { opened: boolean },
): Promise<DownloadOutcome> {
  const { sink, spaceLimit: limit } = options;
  const { response, offset } = await acceptedAnswer(options, watch);
  const refuse = async (error: DownloadError): Promise<never> => {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  };
  if (response.status < 200 || response.status > 299 || (response.status === 206 && offset === 0)) {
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
  const length = progressTotal(
    response.headers.get("content-length"),
    response.headers.get("content-encoding"),
  );
  // A resumed answer's length is that of the rest; progress and checks go by the whole file.
  const total = offset > 0 ? (options.resumeFrom?.total ?? -1) : length;
  if (total === 0) await refuse(emptyBody());
  if (limit !== undefined && total - offset > limit) await refuse(noSpace(total - offset, limit));
  const validator =
    total >= 0 ? resumeValidator(response.headers.get("etag"), response.headers.get("last-modified")) : null;
  const resumable = validator !== null && options.keepPartial === true;

  const storage = async (step: () => void | Promise<void>) => {
    try {
      await step();
    } catch (error) {
      throw options.storageError(error);
    }
  };
  let received = offset;
  progress.opened = true;
  try {
    await storage(() => sink.open(total, offset, resumable));
    options.onAnswer?.({ offset, total, validator });
    if (offset > 0) options.onProgress?.({ received, total });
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
          if (limit !== undefined && received - offset + value.byteLength > limit) {
            throw noSpace(received - offset + value.byteLength, limit);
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
    return { bytes: received, status: response.status, resumedFrom: offset };
  } catch (error) {
    const broken =
      error instanceof DownloadError &&
      (error.reason === "network" || error.reason === "timed-out" || error.reason === "short-body");
    if (resumable && broken && validator !== null && received > 0 && received < total) {
      // The bytes that came are kept, with what a later request needs to ask for the rest.
      const kept = await keepPartial(sink, received);
      if (kept) {
        const reason = error.reason === "short-body" ? "network" : error.reason;
        throw new DownloadError(reason, error.message, error.status, { bytes: received, validator, total });
      }
    }
    await sink.remove();
    throw error;
  }
}

/** Writes out what was taken and closes the file at `bytes`; false (and nothing kept) when that fails. */
async function keepPartial(sink: DownloadSink, bytes: number): Promise<boolean> {
  try {
    await sink.flush(bytes);
    await sink.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The transfer's own abort: the caller's cancel, or a wait for bytes that lasted the whole stall
 * limit. Each wait arms it and stops it once something arrived.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private readonly timer: StallTimer;

  constructor(
    private readonly cancel: AbortSignal,
    limitMs: number,
    private readonly interrupt?: AbortSignal,
  ) {
    this.timer = new StallTimer(this.controller, limitMs);
    for (const signal of [cancel, interrupt]) {
      if (signal === undefined) continue;
      if (signal.aborted) this.controller.abort();
      else signal.addEventListener("abort", () => this.controller.abort(), { once: true });
    }
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get aborted(): boolean {
    return this.controller.signal.aborted;
  }

  arm(): void {
    this.timer.arm();
  }

  stop(): void {
    this.timer.stop();
  }

  /** What a failed wait, or a wait that was aborted, stands for. */
  failure(error: unknown): DownloadError {
    if (this.timer.timedOut) {
      return new DownloadError("timed-out", `No byte arrived for ${this.timer.limitMs / 1000} s`);
    }
    if (this.cancel.aborted) return cancelled();
    if (this.interrupt?.aborted) return new DownloadError("network", "The connection was lost");
    return networkError(error);
  }
}

/** The answer after redirects, its body still unread. */
async function finalAnswer(
  options: StreamDownloadOptions,
  watch: StallWatch,
  headers: Record<string, string>,
): Promise<Response> {
  const step = async (url: URL) => {
    watch.arm();
    try {
      return await options.fetch(url, { redirect: options.redirects, signal: watch.signal, headers });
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
