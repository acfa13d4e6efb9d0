// The platform layer: every outside facility the core logic needs, as an interface.
// Adapters live in platform/web, platform/node and platform/native; the composition root picks them.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last successful insert on this connection (SQLite semantics). */
  lastInsertRowId: number;
}

/** One statement of a transaction. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * What the adapters reject with when the engine refuses a statement: the engine's message, and
 * its result code name ("SQLITE_CORRUPT", "SQLITE_CONSTRAINT_FOREIGNKEY", ...) when it has one.
 */
export interface SqlError extends Error {
  code?: string;
}

/**
 * One open database. Statements run one at a time, in the order they were issued. Numbers bind
 * as INTEGER when they are safe integers and as REAL otherwise; an INTEGER outside the safe range
 * (beyond 2^53 - 1) fails the read with a RangeError rather than losing digits. Blobs read back
 * as plain Uint8Array.
 */
export interface SqlConnection {
  /** Runs a statement that returns no rows (DDL, INSERT, UPDATE, DELETE, PRAGMA writes, BEGIN/COMMIT). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a statement and gives its rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements between BEGIN and COMMIT in one trip to the engine. The first failure
   * rolls all of them back and rejects with that statement's error.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /** The app keeps its connection for the life of the process; only a failed open closes one. */
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file at an absolute path, read-write. */
  open(path: string): Promise<SqlConnection>;
  /**
   * Moves a database file that no connection holds, with its journal, to `newPath` in the same
   * folder, so that `path` is free for a new file. The moved file is a plain file afterwards,
   * which the FileStore sees.
   */
  moveAside(path: string, newPath: string): Promise<void>;
}

/**
 * Why a file operation was refused, the same on every platform, so callers never test an
 * engine's own error codes:
 * - "unsafe-path": the path is not an absolute path inside the documents or temporary folder,
 *   or it has an empty, "." or ".." step, or a backslash or NUL in a name;
 * - "not-found": the file or folder to read, delete or list does not exist (a parent that is a
 *   file counts as missing);
 * - "wrong-kind": a folder where a file is needed, or a file where a folder is needed (also a
 *   file standing where a write needs a parent folder).
 * Other failures (a full disk, a lost permission) keep the engine's own error.
 */
export type FileStoreErrorReason = "unsafe-path" | "not-found" | "wrong-kind";

export class FileStoreError extends Error {
  override readonly name = "FileStoreError";

  constructor(
    readonly reason: FileStoreErrorReason,
    message: string,
  ) {
    super(message);
  }
}

export interface DirectoryEntry {
  name: string;
  kind: "file" | "directory";
}

/** A URL the UI can show a stored file with; valid until released. */
export interface DisplayUrl {
  readonly url: string;
  /**
   * Frees what the URL holds (in a browser, the object URL and its file snapshot). Call it when
   * the picture leaves the screen; calling it again does nothing. The URL must not be used after.
   */
  release(): void;
}

/**
 * The application's documents and temporary folders, and the file work done in them.
 *
 * Paths are absolute, "/"-separated, and lie inside one of the two folders (or name the folder
 * itself); build them from `documentsDirectory()` or `temporaryDirectory()` and `join`. Any other
 * path is refused with a `FileStoreError` "unsafe-path" before anything is touched: paths are made
 * from remote file names and stored records.
 */
export interface FileStore {
  /** Creates the folder when missing. */
  documentsDirectory(): Promise<string>;
  /** Creates the folder when missing. */
  temporaryDirectory(): Promise<string>;
  /**
   * Joins path pieces with "/", leaving out empty pieces and doubled separators. It does not
   * resolve "." or "..": a path that holds them is refused when it is used.
   */
  join(...parts: string[]): string;
  /** True for a file or a folder; false when nothing is there (or a parent is a file). */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing parent folders and replaces a file already there; not atomic. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /**
   * Writes the file under a temporary name in the same folder, then renames it over `path`
   * (creating missing parent folders). Until the rename, readers see the old file; when the
   * write fails (also when `data` throws part-way), the old file stays as it was, the temporary
   * file is removed, and the error is passed on. Use it for every rewrite of a file in place.
   * The temporary file is named ".NAME.<random>.partial"; a crash mid-write can leave one behind.
   */
  replaceFile(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void>;
  /** Deletes a file; fails when it cannot (a missing file or a folder included). */
  deleteFile(path: string): Promise<void>;
  /** Creates the folder and its missing ancestors; an existing folder is kept as it is. */
  makeDirectory(path: string): Promise<void>;
  /** The folder's direct entries, sorted by name (UTF-16 code units). */
  listDirectory(path: string): Promise<DirectoryEntry[]>;
  /**
   * Removes the folder with everything in it; fails when it is missing or a file. The documents
   * and temporary folders themselves are refused ("unsafe-path").
   */
  removeDirectory(path: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /**
   * A URL that shows the file as it is now (in a browser an object URL, in Node a file: URL).
   * After the file changes, ask for a new one. Every URL must be released.
   */
  displayUrl(path: string): Promise<DisplayUrl>;
}

/** A persistent key-value store keyed by text. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface Connectivity {
  current(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (result: ConnectivityResult) => void): () => void;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Plain text lines without levels; never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** Header value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The whole body, decoded from any transfer or content encoding. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /**
   * Fails with an `HttpFailure` when no answer arrives: no connection, or nothing for the client's
   * time limit. `bytes()` of the answer fails the same way when the transfer breaks or stalls.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Why an exchange gave no usable answer: the service could not be reached, the transfer broke off
 * before the body's end, or nothing arrived for the client's time limit.
 */
export type HttpFailureKind = "unreachable" | "broken" | "timeout";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}

export type Platform = "web" | "android" | "ios" | "node";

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
  /** An absolute path of the file store; missing folders are created, a file there is replaced. */
  path: string;
  /**
   * Fails with "no-space" before anything is written when the announced length is larger, and
   * as soon as more bytes than this have arrived. Absent: no limit but the disk's own.
   */
  spaceLimit?: number;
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
 * adapter count them), and only a final status from 200 to 299 succeeds.
 */
export interface Downloader {
  download(request: DownloadRequest): DownloadTask;
  /** Bytes free for the app's files at the path's volume (or origin), or null when unknown. */
  availableSpace(path: string): Promise<number | null>;
}

/** A failure of the platform's PDF or video renderer itself (a broken or unreadable document). */
export class RendererError extends Error {
  override readonly name = "RendererError";
}

/** Makes the picture of a stored file that the library shows. */
export interface Thumbnailer {
  /**
   * Page 1 of the PDF file as PNG bytes, at the page's own size (one pixel per PDF unit), with no
   * background. A document the renderer cannot open or draw fails with `RendererError`.
   */
  pdfFirstPage(path: string): Promise<Uint8Array>;
  /** The video's frame at 0 ms as PNG bytes, at most `maxWidth` pixels wide; null where the platform has no video decoder. */
  videoFrame(path: string, maxWidth: number): Promise<Uint8Array | null>;
}

/** The sending end of a burn worker's report channel; the worker posts `true` on it once the file is written. */
export interface BurnReportSender {
  postMessage(value: true): void;
}

/** The one message a burn worker receives; the PNG bytes are copied into the worker. */
export interface PdfBurnMessage {
  /** The PDF file to draw into, rewritten in place. */
  documentPath: string;
  /** A PNG, stretched over the whole page. */
  imageData: Uint8Array;
  /** Counted from 1. */
  currentPage: number;
  killPort: BurnReportSender;
}

/** The receiving end of a report channel, kept by the page that started the worker. */
export interface BurnReportChannel {
  /** What goes into the message as "killPort". */
  readonly sender: BurnReportSender;
  /** Called once for each report. */
  onReport(listener: () => void): void;
  close(): void;
}

/** A running burn worker. */
export interface BurnWorkerHandle {
  /** Ends the worker; calling it again does nothing. */
  kill(): void;
  /** Called when the worker fails before it reports (a file that is not a PDF, a page out of range). */
  onFailure(listener: (reason: string) => void): void;
}

/**
 * Draws a saved highlight into a PDF file in a background worker that shares no memory with the
 * interface. The worker loads, changes and saves the whole document and replaces the file
 * atomically; a burn that fails leaves the file as it was.
 */
export interface PdfBurner {
  openReportChannel(): BurnReportChannel;
  /** Settles once the worker has started. */
  spawn(message: PdfBurnMessage): Promise<BurnWorkerHandle>;
  /** A burn may follow soon (drawing began): the platform may start the next worker ahead. */
  prepare?(): void;
}

/** The text of PDF pages. */
export interface PdfTextExtractor {
  /** The text of the page counted from 1; fails with `RendererError` when the document cannot be read. */
  pageText(path: string, pageNumber: number): Promise<string>;
}

/** The platform share sheet. */
/**
 * How an offer to share ended when it returned normally: through the platform's sheet, or, where
 * there is none, by saving the files and copying the text (which the clipboard may refuse).
 */
export type ShareOutcome = { via: "sheet" } | { via: "saved"; textCopied: boolean };

/** The user closed the share sheet without sharing: not a success, and nothing to report. */
export class ShareCancelled extends Error {
  constructor() {
    super("The share sheet was closed without sharing");
    this.name = "ShareCancelled";
  }
}

export interface ShareSheet {
  /**
   * Offers the files (and a text) and settles when the sheet has returned. Rejects with
   * `ShareCancelled` when the user closed it, and with the cause on any other failure.
   */
  shareFiles(paths: readonly string[], text?: string): Promise<ShareOutcome>;
}

export interface Clipboard {
  /** Rejects when the platform refuses (no permission, no focused page). */
  writeText(text: string): Promise<void>;
}

/** A value that changes over time; a new listener is called at once with the current value. */
export interface Observable<T> {
  readonly value: T;
  /** Returns the unsubscribe function. */
  subscribe(listener: (value: T) => void): () => void;
}

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** One audio player for one screen; every duration is in milliseconds. */
export interface AudioPlayer {
  readonly position: Observable<number>;
  readonly bufferedPosition: Observable<number>;
  /** Undefined until a file is loaded. */
  readonly duration: Observable<number | undefined>;
  readonly playerState: Observable<PlayerState>;
  readonly speed: Observable<number>;
  readonly volume: Observable<number>;
  /** Playback errors, as they happen. */
  onError(listener: (error: Error) => void): () => void;
  /** Loads a stored file; fails when it cannot be played. */
  load(path: string): Promise<void>;
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  setSpeed(speed: number): void;
  setVolume(volume: number): void;
  /** Frees the file and the decoder; the player is not used after. */
  release(): void;
}
