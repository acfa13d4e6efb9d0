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
    /**
     * The partial file left at the path, for a transfer that broke off ("network", "timed-out")
     * when the request asked to keep it and the answer can be resumed; absent, no file is left.
     */
    readonly kept?: ResumePoint,
  ) {
    super(message);
  }
}

/** Where a partial file stands: enough to ask the server for the rest of the same version. */
export interface ResumePoint {
  /** Bytes of the body already in the file, from its start. */
  readonly bytes: number;
  /** The answer's validator: its strong ETag, or else its Last-Modified. */
  readonly validator: string;
  /** The whole body's length. */
  readonly total: number;
}

/** What the server's answer turned out to be, once its body starts. */
export interface DownloadAnswer {
  /** Where the body goes on in the file: the resume point's bytes when resumed, else 0. */
  readonly offset: number;
  /** The whole body's length, -1 when unknown (or content-encoded). */
  readonly total: number;
  /** Its validator when the answer can be resumed later (a length, no encoding, a validator); else null. */
  readonly validator: string | null;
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
   * A partial file of an earlier transfer of the same URL at `path`: the rest is asked for with
   * `Range` and `If-Range`, and only a 206 for the same version starting at `bytes` with the same
   * total goes on from it. Any other answer starts the file again from its first byte. Until an
   * answer is taken the partial is the caller's: a failure before that leaves it as it was.
   */
  resumeFrom?: ResumePoint;
  /** After a transfer broke off ("network", "timed-out"), keep the file when the answer can be resumed. */
  keepPartial?: boolean;
  /** Called once the answer is accepted, before its first byte is written. */
  onAnswer?: (answer: DownloadAnswer) => void;
  /**
   * Called as bytes arrive, in order, with `received` never going down; a resumed transfer
   * counts from its offset, against the whole length. Adapters may merge
   * reports (a native transfer plugin throttles its shared events); none comes after `done`.
   */
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadOutcome {
  /** The file's length: bytes written, and those it was resumed from. */
  readonly bytes: number;
  /** The bytes kept from an earlier transfer (0 when the body came whole). */
  readonly resumedFrom: number;
  /** The status of the final answer. */
  readonly status: number;
}

/** One transfer in flight. */
export interface DownloadTask {
  /**
   * Settles once the transfer has ended and the file is closed. It rejects with a
   * `DownloadError`, and then no file is left at the path unless the error says it was `kept`.
   */
  readonly done: Promise<DownloadOutcome>;
  /** Ends the transfer; `done` rejects with "cancelled" and no file is left. Does nothing once it has settled. */
  cancel(): void;
  /**
   * Ends the transfer as a lost connection would (the network is known to be gone): `done`
   * rejects with "network", and the partial file is kept as for any broken transfer.
   */
  interrupt(): void;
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
