import type { Attachment } from "../../models/Attachment";
import {
  type Connectivity,
  type DebugLog,
  type DownloadAnswer,
  DownloadError,
  type Downloader,
  type DownloadTask,
  type FileStore,
  RendererError,
  type ResumePoint,
  type Thumbnailer,
} from "../../platform/ports";
import { ChangeNotifier } from "../ChangeNotifier";
import {
  encodePartialRecord,
  isFreshPartial,
  PARTIAL_RECORD_SUFFIX,
  parsePartialRecord,
  partialFileName,
  resumePointOf,
} from "./partialTransfers";

/** The saved file's path, then the thumbnail's (absent when none was written). */
export type DownloadResult = [savePath: string, thumbnailPath: string | undefined];

/**
 * How a download handed to `downloadAndKeep` ended: recorded by its caller; failed (the reason is
 * in the debug log); cancelled by the user; or refused, because the attachment is already being
 * downloaded or already in the library. Only "stored" leaves files behind.
 */
export type SaveOutcome = "stored" | "failed" | "cancelled" | "refused";

/** Records a finished download (the library insert); true once it is recorded. */
export type KeepDownload = (result: DownloadResult) => Promise<boolean>;

export interface DownloadProviderOptions {
  /** The clock that names the files. */
  now?: () => number;
  /** Whether the library already holds the attachment; a download of it is refused. */
  isStored?: (attachment: Attachment) => boolean;
  /** Milliseconds a transfer may wait for its next byte before it fails; the downloader's 30 s when absent. */
  stallTimeout?: number;
  /**
   * The network's state: a download that loses the connection while it is known to be offline
   * waits for it to return (at most `offlineWait`) and goes on from the bytes it has.
   */
  connectivity?: Connectivity;
  /** Milliseconds a download waits offline for the network before it fails; 2 minutes when absent. */
  offlineWait?: number;
}

/** How long a download waits offline for the network, unless told otherwise. */
export const DEFAULT_OFFLINE_WAIT_MS = 120_000;

/**
 * A transfer's record is written once it has run this long: a download that ends sooner costs no
 * write, and one that breaks off sooner has its record written then.
 */
const RECORD_DELAY_MS = 300;

/** Transfers one download makes at most, going on after each return of the network. */
const MAX_TRANSFERS_PER_DOWNLOAD = 6;

export const VIDEO_THUMBNAIL_MAX_WIDTH = 128;

/** Under the documents folder: the downloaded files, and their thumbnails. */
export const ATTACHMENTS_FOLDER = "attachments";
export const THUMBNAILS_FOLDER = "thumbnails";
/** Under the temporary folder: transfers still running or not yet checked. */
export const TRANSFERS_FOLDER = "downloads";

const HTML_EXTENSIONS = new Set(["html", "htm", "xhtml"]);

/**
 * The extension becomes part of a file path and comes from the catalog: only [a-z0-9] is kept,
 * so no crafted value can leave the attachments folder; nothing left gives "null".
 */
export function safeExtension(extensionType: string | undefined): string {
  const kept = (extensionType ?? "").toLowerCase().replace(/[^a-z0-9]/g, "");
  return kept === "" ? "null" : kept;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One download from its start until it is recorded or has failed. */
interface Transfer {
  task?: DownloadTask;
  cancelled: boolean;
  /** Ends a wait for the network at once; set while the download waits. */
  wake?: () => void;
  /** Every file this download has made or is making; all of them go unless it ends "stored". */
  readonly paths: Set<string>;
}

/**
 * Downloads attachments into DOCS/attachments, makes their thumbnails in DOCS/thumbnails, and
 * keeps the progress of every download in flight, keyed by the attachment's URL. A transfer is
 * written under the temporary folder and moved into place only once it is whole and checked, so
 * an interrupted one never looks like a download.
 */
export class DownloadProvider extends ChangeNotifier {
  private readonly progress = new Map<string, number>();
  private readonly transfers = new Map<string, Transfer>();
  private lastName = 0;
  private readonly now: () => number;
  private readonly isStored: (attachment: Attachment) => boolean;
  private readonly stallTimeout: number | undefined;
  private readonly connectivity: Connectivity | undefined;
  private readonly offlineWait: number;
  private folders?: Promise<{ docs: string; tmp: string }>;

  constructor(
    private readonly downloader: Downloader,
    private readonly files: FileStore,
    private readonly thumbnailer: Thumbnailer,
    private readonly debugLog: DebugLog,
    options: DownloadProviderOptions = {},
  ) {
    super();
    this.now = options.now ?? Date.now;
    this.isStored = options.isStored ?? (() => false);
    this.stallTimeout = options.stallTimeout;
    this.connectivity = options.connectivity;
    this.offlineWait = options.offlineWait ?? DEFAULT_OFFLINE_WAIT_MS;
  }

  /** The stored progress of the URL's download; -1 when none is in flight. */
  myProgress(url: string | undefined): number {
    if (url === undefined) return -1;
    return this.progress.get(url) ?? -1;
  }

  /**
   * True from the moment a download of the URL starts until it has been recorded or has failed:
   * a progress of -1 can also be one byte of a download of unknown length.
   */
  isDownloading(url: string | undefined): boolean {
    return url !== undefined && this.transfers.has(url);
  }

  /**
   * Stops the URL's download: the transfer ends, whatever it wrote is removed (a partial kept
   * for a resume too), and it is not recorded. Too late once its record is being made; nothing
   * happens without a download.
   */
  cancel(url: string | undefined): void {
    const transfer = url === undefined ? undefined : this.transfers.get(url);
    if (transfer === undefined || transfer.cancelled) return;
    transfer.cancelled = true;
    transfer.task?.cancel();
    transfer.wake?.();
  }

  /** The files the downloads in flight are writing or about to record, which no record names yet. */
  pathsInUse(): ReadonlySet<string> {
    const paths = new Set<string>();
    for (const transfer of this.transfers.values()) for (const path of transfer.paths) paths.add(path);
    return paths;
  }

  /**
   * Yields the two paths when the file was saved whole, none otherwise (the reason is logged). The
   * caller records the result; until then the files are its own.
   */
  async downloadFileAndSave(attachment: Attachment): Promise<DownloadResult | undefined> {
    let saved: DownloadResult | undefined;
    const outcome = await this.downloadAndKeep(attachment, async (result) => {
      saved = result;
      return true;
    });
    return outcome === "stored" ? saved : undefined;
  }

  /**
   * Downloads the attachment and hands the result to `keep` (the library insert) while the URL is
   * still held, so the download counts as running from the first call until its record exists,
   * and a second download of the URL, from any caller, is refused. When `keep` fails or gives
   * false, the file and thumbnail are removed.
   */
  downloadAndKeep(attachment: Attachment, keep: KeepDownload): Promise<SaveOutcome> {
    const url = attachment.url;
    if (url === undefined || url === "") return Promise.resolve("failed");
    if (this.transfers.has(url) || this.isStored(attachment)) {
      const why = this.transfers.has(url) ? "is already being downloaded" : "is already in the library";
      this.debugLog.log(`DOWNLOAD REFUSED: ${url} ${why}`);
      return Promise.resolve("refused");
    }
    const transfer: Transfer = { cancelled: false, paths: new Set() };
    this.transfers.set(url, transfer);
    this.progress.set(url, 0);
    this.notifyListeners();
    return this.run(attachment, url, transfer, keep);
  }

  private async run(
    attachment: Attachment,
    url: string,
    transfer: Transfer,
    keep: KeepDownload,
  ): Promise<SaveOutcome> {
    let outcome: SaveOutcome = "failed";
    try {
      outcome = await this.steps(attachment, url, transfer, keep);
    } catch (error) {
      this.debugLog.log(`ERROR: ${errorText(error)}`);
    } finally {
      if (outcome !== "stored") await this.removeAll(transfer.paths);
      this.transfers.delete(url);
      this.progress.delete(url);
      // A recorded download is drawn by the library's own notice, which already came: a notice
      // here could only redraw the button a moment early. Any other end must redraw it as idle.
      if (outcome !== "stored") this.notifyListeners();
    }
    return outcome;
  }

  private async steps(
    attachment: Attachment,
    url: string,
    transfer: Transfer,
    keep: KeepDownload,
  ): Promise<SaveOutcome> {
    const name = this._randomFileName();
    const savePath = await this._fileSavePathResolver(attachment, name);
    const extension = safeExtension(attachment.extensionType);
    const transferPath = await this._partialPathResolver(url, extension, savePath);
    transfer.paths.add(transferPath);
    transfer.paths.add(transferPath + PARTIAL_RECORD_SUFFIX);
    const downloaded = await this.transferResumably(
      url,
      transferPath,
      transfer,
      HTML_EXTENSIONS.has(extension),
    );
    if (transfer.cancelled) return "cancelled";
    if (downloaded === undefined) return "failed";

    // The thumbnail is the check: a PDF that pdf.js cannot open at all is no PDF, and no download.
    let thumbnailTarget: string | undefined;
    let thumbnail: Uint8Array | undefined;
    try {
      thumbnailTarget = await this._thumbnailPathResolver(name);
      thumbnail = await this._generateThumbnail(transferPath);
    } catch (error) {
      if (error instanceof RendererError && error.failure === "unreadable") {
        this.debugLog.log(`ERROR: Not a PDF, the file was removed: ${url}`);
        return "failed";
      }
      // The file is whole from here on; a failing thumbnail only means the record has none.
      this.debugLog.log(`ERROR: ${errorText(error)}`);
    }
    if (transfer.cancelled) return "cancelled";

    transfer.paths.add(savePath);
    if (thumbnailTarget !== undefined) transfer.paths.add(thumbnailTarget);
    // The move and the thumbnail's write are separate round trips to storage: side by side, the
    // download waits for the longer one only.
    const savingThumbnail =
      thumbnailTarget === undefined
        ? Promise.resolve(undefined)
        : this._saveThumbnailToCache(thumbnail, thumbnailTarget).catch((error: unknown) => {
            this.debugLog.log(`ERROR: ${errorText(error)}`);
            return undefined;
          });
    let thumbnailPath: string | undefined;
    try {
      await this.files.moveFile(transferPath, savePath);
    } finally {
      thumbnailPath = await savingThumbnail;
    }
    transfer.paths.delete(transferPath);
    if (transfer.cancelled) return "cancelled";

    let kept = false;
    try {
      kept = await keep([savePath, thumbnailPath]);
    } catch (error) {
      this.debugLog.log(`ERROR: ${errorText(error)}`);
    }
    if (!kept) this.debugLog.log(`ERROR: The download was not recorded, its files were removed: ${url}`);
    return kept ? "stored" : "failed";
  }

  private async removeAll(paths: Iterable<string>): Promise<void> {
    for (const path of paths) {
      // The downloader removes its own partial file; what is left is removed here.
      if (await this.files.exists(path).catch(() => false)) {
        await this.files.deleteFile(path).catch((error: unknown) => {
          this.debugLog.log(`ERROR: ${errorText(error)}`);
        });
      }
    }
  }

  /**
   * The current time in milliseconds, raised past the last name handed out, so two downloads
   * started in the same millisecond never share a file.
   */
  _randomFileName(): string {
    const name = Math.max(Math.trunc(this.now()), this.lastName + 1);
    this.lastName = name;
    return String(name);
  }

  /**
   * The store's two folders, asked for once: each ask walks (and may create) the folder, a round
   * trip to the browser's storage per step, and a download asks three times. Every write the
   * download makes creates its own missing folders, so a folder removed since costs nothing.
   */
  private storeFolders(): Promise<{ docs: string; tmp: string }> {
    this.folders ??= Promise.all([this.files.documentsDirectory(), this.files.temporaryDirectory()]).then(
      ([docs, tmp]) => ({ docs, tmp }),
      (error: unknown) => {
        this.folders = undefined;
        throw error;
      },
    );
    return this.folders;
  }

  async _fileSavePathResolver(attachment: Attachment, name: string): Promise<string> {
    const { docs } = await this.storeFolders();
    return this.files.join(docs, ATTACHMENTS_FOLDER, `${name}.${safeExtension(attachment.extensionType)}`);
  }

  /** Where the transfer of a file to be saved at `savePath` is written: its name, in the temporary folder. */
  async _transferPathResolver(savePath: string): Promise<string> {
    const { tmp } = await this.storeFolders();
    return this.files.join(tmp, TRANSFERS_FOLDER, savePath.slice(savePath.lastIndexOf("/") + 1));
  }

  /**
   * Where the URL's transfer is written: a name taken from the URL, so a later download of it
   * finds what an interrupted one left. Another download in flight with that name (two URLs of
   * one hash) gets the save path's own name instead, and no resume.
   */
  async _partialPathResolver(url: string, extension: string, savePath: string): Promise<string> {
    const { tmp } = await this.storeFolders();
    const path = this.files.join(tmp, TRANSFERS_FOLDER, partialFileName(url, extension));
    return this.pathsInUse().has(path) ? this._transferPathResolver(savePath) : path;
  }

  /**
   * The download's transfers into `path`: from the partial an earlier one left when it can go
   * on, else from the first byte. A transfer that breaks off keeps its bytes and their record;
   * when the network is known to be gone, the download waits for it and goes on. Yields the
   * path once the file is whole; otherwise nothing, with the partial left for a later download
   * only when the last transfer broke off.
   */
  private async transferResumably(
    url: string,
    path: string,
    transfer: Transfer,
    htmlExpected: boolean,
  ): Promise<string | undefined> {
    const recordPath = path + PARTIAL_RECORD_SUFFIX;
    let resumeFrom = await this.resumePointAt(url, path, recordPath);
    for (let attempt = 1; ; attempt += 1) {
      let failure: unknown;
      let answered = false;
      const record = new PartialRecordWriter(this.files, recordPath, url, this.now, resumeFrom !== undefined);
      let stopWatching = () => {};
      const saved = await this._downloadFileAndSave(url, path, {
        htmlExpected,
        resumeFrom,
        keepPartial: true,
        onTask: (task) => {
          transfer.task = task;
          if (transfer.cancelled) task.cancel();
          // Offline, a transfer would only stall until its time-out: it ends at once, keeping its bytes.
          stopWatching =
            this.connectivity?.subscribe((result) => {
              if (result === "none") task.interrupt();
            }) ?? stopWatching;
        },
        onAnswer: (answer) => {
          answered = true;
          if (answer.offset > 0 && answer.total > 0) {
            this.progress.set(url, answer.offset / answer.total);
            this.notifyListeners();
          }
          record.answered(answer);
        },
        onFailure: (error) => {
          failure = error;
        },
      });
      stopWatching();
      const kept = failure instanceof DownloadError ? failure.kept : undefined;
      if (saved !== undefined || kept === undefined || transfer.cancelled) {
        await record.discard();
        if (saved !== undefined) transfer.paths.delete(recordPath);
        return saved;
      }
      if (!(await record.ensure(this.debugLog))) return undefined;
      // A resume that gets no answer at all with the network up (a host that refuses the range
      // headers, say) would fail the same way at every tap: the partial goes, the next starts afresh.
      if (resumeFrom !== undefined && !answered && (await this.connectivity?.current()) !== "none") {
        this.debugLog.log(`DOWNLOAD RESUME DROPPED: ${url} gave no answer to a resume`);
        return undefined;
      }
      resumeFrom = kept;
      if (attempt < MAX_TRANSFERS_PER_DOWNLOAD && (await this.waitForNetwork(transfer))) {
        this.debugLog.log(`DOWNLOAD RESUMED: ${url} from ${kept.bytes} of ${kept.total} bytes`);
        continue;
      }
      // A cancel while it waited removes the partial with the download's other files.
      if (transfer.cancelled) return undefined;
      // Left for the next download of the URL, after a tap or a restart.
      transfer.paths.delete(path);
      transfer.paths.delete(recordPath);
      return undefined;
    }
  }

  /**
   * The partial at `path` when its record says it can go on for this URL; a useless one is
   * removed. Without a record there is nothing to look at: a file there is replaced anyway.
   */
  private async resumePointAt(
    url: string,
    path: string,
    recordPath: string,
  ): Promise<ResumePoint | undefined> {
    const record = await this.files
      .readBytes(recordPath)
      .then(parsePartialRecord)
      .catch(() => undefined);
    if (record === undefined) return undefined;
    const bytes = await this.files.size(path).catch(() => -1);
    const name = path.slice(path.lastIndexOf("/") + 1);
    const point =
      record !== null && record.url === url && isFreshPartial(record, name, this.now())
        ? resumePointOf(record, bytes)
        : undefined;
    if (point === undefined) await this.removeAll([path, recordPath]);
    return point;
  }

  /**
   * When the network is known to be gone, waits for it to return, for the download's cancel,
   * or for the offline limit: true when it came back. Online (or unknown), at once false: a
   * transfer that broke off with the network up is not tried again by itself.
   */
  private async waitForNetwork(transfer: Transfer): Promise<boolean> {
    const connectivity = this.connectivity;
    if (connectivity === undefined || (await connectivity.current()) !== "none") return false;
    this.debugLog.log("DOWNLOAD WAITING FOR THE NETWORK");
    const online = await new Promise<boolean>((resolve) => {
      const finish = (result: boolean) => {
        clearTimeout(timer);
        unsubscribe();
        transfer.wake = undefined;
        resolve(result);
      };
      const timer = setTimeout(() => finish(false), this.offlineWait);
      const unsubscribe = connectivity.subscribe((result) => {
        if (result !== "none") finish(true);
      });
      transfer.wake = () => finish(false);
      // It may have come back between the look above and the subscription.
      void connectivity.current().then((result) => result !== "none" && finish(true));
    });
    return online && !transfer.cancelled;
  }

  async _downloadFileAndSave(
    url: string,
    savePath: string,
    options: {
      htmlExpected?: boolean;
      onTask?: (task: DownloadTask) => void;
      /** A partial at `savePath` to go on from. */
      resumeFrom?: ResumePoint;
      /** Keep the partial file of a transfer that breaks off, when its answer can be resumed. */
      keepPartial?: boolean;
      onAnswer?: (answer: DownloadAnswer) => void;
      /** Told the error a failed download ended with. */
      onFailure?: (error: unknown) => void;
    } = {},
  ): Promise<string | undefined> {
    try {
      const available = await this.downloader.availableSpace(savePath);
      if (available !== null && available <= 0) {
        throw new DownloadError("no-space", "Not enough storage space: nothing is free");
      }
      const task = this.downloader.download({
        url,
        path: savePath,
        spaceLimit: available ?? undefined,
        stallTimeout: this.stallTimeout,
        htmlExpected: options.htmlExpected,
        resumeFrom: options.resumeFrom,
        keepPartial: options.keepPartial,
        onAnswer: options.onAnswer,
        onProgress: ({ received, total }) => {
          this.progress.set(url, total < 0 ? -received : received / total);
          this.notifyListeners();
        },
      });
      options.onTask?.(task);
      await task.done;
      return savePath;
    } catch (error) {
      options.onFailure?.(error);
      // The adapter removes what it wrote, unless it kept a partial to resume; a file left by an
      // adapter that failed to is removed here.
      const kept = error instanceof DownloadError && error.kept !== undefined;
      if (!kept && (await this.files.exists(savePath).catch(() => false))) {
        await this.files.deleteFile(savePath).catch(() => undefined);
      }
      if (error instanceof DownloadError && error.reason === "cancelled") {
        this.debugLog.log(`DOWNLOAD CANCELLED: ${url}`);
      } else {
        this.debugLog.log(`ERROR: ${errorText(error)}`);
      }
      return undefined;
    }
  }

  async _thumbnailPathResolver(name: string): Promise<string> {
    const { docs } = await this.storeFolders();
    return this.files.join(docs, THUMBNAILS_FOLDER, `${name}.png`);
  }

  /**
   * The thumbnail's bytes, or none. A PDF the renderer cannot draw gets none; one that is no PDF
   * at all fails with the renderer's "unreadable" error, which fails the download.
   */
  async _generateThumbnail(savePath: string): Promise<Uint8Array | undefined> {
    const dot = savePath.lastIndexOf(".");
    const extension = savePath.slice(dot + 1).toUpperCase();
    if (extension === "PDF") {
      try {
        return await this.thumbnailer.pdfFirstPage(savePath);
      } catch (error) {
        if (!(error instanceof RendererError)) throw error;
        this.debugLog.log(`PDF RENDER: ${error.message}`);
        if (error.failure === "unreadable") throw error;
        return undefined;
      }
    }
    if (extension === "MP4") {
      try {
        return (await this.thumbnailer.videoFrame(savePath, VIDEO_THUMBNAIL_MAX_WIDTH)) ?? undefined;
      } catch (error) {
        this.debugLog.log(errorText(error));
        return undefined;
      }
    }
    return undefined;
  }

  async _saveThumbnailToCache(
    bytes: Uint8Array | undefined,
    thumbnailPath: string,
  ): Promise<string | undefined> {
    const slash = Math.max(thumbnailPath.lastIndexOf("/"), thumbnailPath.lastIndexOf("\\"));
    await this.files.makeDirectory(thumbnailPath.slice(0, slash));
    if (bytes === undefined) return undefined;
    await this.files.writeBytes(thumbnailPath, bytes);
    return thumbnailPath;
  }
}

/** The record beside one transfer's partial, written late or not at all (see RECORD_DELAY_MS). */
class PartialRecordWriter {
  private answer?: DownloadAnswer;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private written: boolean;
  private writing: Promise<void> = Promise.resolve();

  /** `existing`: the transfer goes on from a partial whose record is there already. */
  constructor(
    private readonly files: FileStore,
    private readonly path: string,
    private readonly url: string,
    private readonly now: () => number,
    private readonly existing: boolean,
  ) {
    this.written = existing;
  }

  answered(answer: DownloadAnswer): void {
    this.answer = answer;
    // A resumed answer is of the version the record names; any other makes it wrong at once.
    if (answer.offset > 0) return;
    if (this.existing) this.queue(() => this.removeFile());
    this.written = false;
    if (answer.validator !== null && answer.total > 0) {
      this.timer = setTimeout(() => this.queue(() => this.writeFile()), RECORD_DELAY_MS);
    }
  }

  /** The record is on disk for the partial kept; false when it cannot be (the partial is then of no use). */
  async ensure(log: DebugLog): Promise<boolean> {
    clearTimeout(this.timer);
    const answer = this.answer;
    if (!this.written && answer !== undefined && answer.validator !== null && answer.total > 0) {
      this.queue(() => this.writeFile());
    }
    try {
      await this.writing;
    } catch (error) {
      log.log(`ERROR: ${errorText(error)}`);
    }
    return this.written;
  }

  /** No partial stays: the record goes too, once any write of it has ended. */
  async discard(): Promise<void> {
    clearTimeout(this.timer);
    await this.writing.catch(() => undefined);
    if (this.written) await this.removeFile().catch(() => undefined);
  }

  private queue(step: () => Promise<void>): void {
    this.writing = this.writing.catch(() => undefined).then(step);
  }

  private async writeFile(): Promise<void> {
    const answer = this.answer;
    if (answer === undefined || answer.validator === null) return;
    const record = { url: this.url, validator: answer.validator, total: answer.total, savedAt: this.now() };
    await this.files.writeBytes(this.path, encodePartialRecord(record));
    this.written = true;
  }

  private async removeFile(): Promise<void> {
    if (await this.files.exists(this.path)) await this.files.deleteFile(this.path);
    this.written = false;
  }
}
