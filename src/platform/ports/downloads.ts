// Streaming attachments into the file store.

/** Why a download failed, the same on every platform. */
export type DownloadErrorReason =
  /** Not an http: or https: URL; nothing was requested. */
  | "unsupported-url"
  /** The final answer's status is outside 200 to 299. */
  | "http-status"
  /** More redirects than the adapter follows. */
  | "too-many-redirects"
  /** No answer, or the transfer broke off. */
  | "network"
  /** Fewer bytes arrived than the answer's Content-Length announced. */
  | "short-body"
  /** The answer had no body at all: nothing is a file. */
  | "empty-body"
  /** A `text/html` answer where a file was asked for: a server's error or sign-in page sent with 200. */
  | "html-page"
  /** No byte arrived for the request's stall limit (no answer yet, or no new body bytes). */
  | "timed-out"
  /** The body does not fit the space the request allowed, or the disk filled up while writing. */
  | "no-space"
  /** The file could not be written for another reason. */
  | "storage"
  | "cancelled";

export class DownloadError extends Error {
  override readonly name = "DownloadError";

  constructor(
    readonly reason: DownloadErrorReason,
    message: string,
    /** The final status, for "http-status". */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Bytes received so far; `total` is -1 when the answer gave no length or was content-encoded. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

export interface DownloadRequest {
  url: string;
  /**
   * An absolute path of the file store; missing folders are created, a file there is replaced.
   * A path the file store would refuse, or either of its two folders itself, fails with "storage"
   * before anything is fetched.
   */
  path: string;
  /**
   * Fails with "no-space" before anything is written when the announced length is larger, and
   * as soon as more bytes than this have arrived. Absent: no limit but the disk's own.
   */
  spaceLimit?: number;
  /** Milliseconds without a byte (before the answer or between chunks) after which the transfer fails with "timed-out"; 30 000 when absent. */
  stallTimeout?: number;
  /** A `text/html` answer fails with "html-page" unless the file asked for is itself a page. */
  htmlExpected?: boolean;
  /**
   * Called as bytes arrive, in order, with `received` never going down. Adapters may merge
   * reports (a native transfer plugin throttles its shared events); none comes after `done`.
   */
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadOutcome {
  /** Bytes written to the file. */
  readonly bytes: number;
  /** The status of the final answer. */
  readonly status: number;
}

/** One transfer in flight. */
export interface DownloadTask {
  /**
   * Settles once the transfer has ended and the file is closed. It rejects with a
   * `DownloadError`, and then no file is left at the path.
   */
  readonly done: Promise<DownloadOutcome>;
  /** Ends the transfer; `done` rejects with "cancelled". Does nothing once it has settled. */
  cancel(): void;
}

/**
 * Streams a URL's body into a file as it arrives; the body is never held in memory whole. Only
 * http: and https: are fetched, redirects are followed (at most 5 where the platform lets the
 * adapter count them), and only a final status from 200 to 299 with a body of at least one byte,
 * as long as it announced, succeeds.
 */
export interface Downloader {
  download(request: DownloadRequest): DownloadTask;
  /** Bytes free for the app's files at the path's volume (or origin), or null when unknown. */
  availableSpace(path: string): Promise<number | null>;
}
