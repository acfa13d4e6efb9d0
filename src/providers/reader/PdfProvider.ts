import { Emitter, type Unsubscribe } from "../../app/Emitter";
import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { Progress } from "../../models/Progress";
import {
  type DebugLog,
  type FileStore,
  type PdfBurner,
  type PdfTextExtractor,
  ShareCancelled,
  type ShareOutcome,
  type ShareSheet,
} from "../../platform/ports";
import { ChangeNotifier } from "../ChangeNotifier";

/** A page as the viewer rendered it: JPEG bytes at twice the page's size on white. */
export interface PdfPagePicture {
  readonly bytes: Uint8Array;
}

export interface PdfProviderPorts {
  readonly database: DatabaseHelper;
  readonly files: FileStore;
  readonly burner: PdfBurner;
  readonly text: PdfTextExtractor;
  readonly share: ShareSheet;
  readonly debugLog: DebugLog;
  /** Milliseconds since 1970; the shared page's file is named by it. */
  readonly now?: () => number;
}

/**
 * Burns of one file run one after another, in save order, whichever reader started them: a second
 * burn reading the file before the first has replaced it would drop the first highlight.
 */
const burnQueues = new Map<string, Promise<void>>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The state of one open book while the reader shows it. */
export class PdfProvider extends ChangeNotifier {
  readonly highlightColors: readonly string[] = ["C7E372", "FFC701", "EF5A68", "9AD0DC", "D4DDDA"];
  /** Drawings saved during this reading, by page number, in save order. */
  readonly pageHighlights = new Map<number, Uint8Array[]>();
  /** The rendering of the page the viewer built last; set without a change notice. */
  pdfPage: Promise<PdfPagePicture | undefined> = Promise.resolve(undefined);
  /** The page on screen, counted from 1; set without a change notice. */
  currentPage = 1;
  private color = "FFC701";
  private drawing = false;
  private pending: Promise<void> = Promise.resolve();
  private readonly burnFailures = new Emitter();

  constructor(
    readonly attachmentLocal: AttachmentLocal,
    private readonly ports: PdfProviderPorts,
  ) {
    super();
  }

  get selectedColor(): string {
    return this.color;
  }

  set selectedColor(color: string) {
    this.color = color;
    this.notifyListeners();
  }

  get isHighlightEnabled(): boolean {
    return this.drawing;
  }

  set isHighlightEnabled(enabled: boolean) {
    this.drawing = enabled;
    if (enabled) this.ports.burner.prepare?.();
    this.notifyListeners();
  }

  /** Records the page on screen; not awaited, so page turning never waits for the database. */
  setProgress(totalPages: number): void {
    const attachmentId = this.attachmentLocal.id;
    if (attachmentId === undefined) {
      this.ports.debugLog.log("ERROR: the open book has no row id");
      return;
    }
    const record = new Progress({ totalPages, currentPage: this.currentPage, attachmentId });
    void this.ports.database.insertProgress(record).catch((error: unknown) => {
      this.ports.debugLog.log(`ERROR: ${describe(error)}`);
    });
  }

  /**
   * Shows the drawing over its page at once, leaves drawing mode and queues the burn. Settles once
   * the burn is queued; `burnsDone` settles when this reader's burns have ended. A burn that fails
   * takes its drawing off the page again (announced) and tells `onBurnFailed`'s listeners.
   */
  async addImageToPdf(png: Uint8Array): Promise<void> {
    const page = this.currentPage;
    const list = this.pageHighlights.get(page);
    if (list === undefined) this.pageHighlights.set(page, [png]);
    else list.push(png);
    this.isHighlightEnabled = false;

    const path = this.attachmentLocal.savePath;
    const run = (burnQueues.get(path) ?? Promise.resolve()).then(async () => {
      if (!(await this.burn(path, png, page))) this.burnFailed(page, png);
    });
    burnQueues.set(path, run);
    void run.then(() => {
      if (burnQueues.get(path) === run) burnQueues.delete(path);
    });
    this.pending = Promise.all([this.pending, run]).then(() => undefined);
  }

  /** Settles when every burn this reader started has been written or has failed. */
  get burnsDone(): Promise<void> {
    return this.pending;
  }

  /** Calls `listener` each time a saved drawing could not be burnt into the file. */
  onBurnFailed(listener: () => void): Unsubscribe {
    return this.burnFailures.add(listener);
  }

  override dispose(): void {
    this.burnFailures.clear();
    super.dispose();
  }

  /**
   * The drawing is not in the file, and a second try would meet the same file: it leaves the page,
   * so the reader shows only what the book holds, and the user is told.
   */
  private burnFailed(page: number, png: Uint8Array): void {
    const list = this.pageHighlights.get(page);
    const at = list?.indexOf(png) ?? -1;
    if (list !== undefined && at >= 0) list.splice(at, 1);
    if (list?.length === 0) this.pageHighlights.delete(page);
    this.notifyListeners();
    this.burnFailures.emit();
  }

  /** One worker per drawing; settles with whether the file was written, never rejects. */
  private burn(documentPath: string, imageData: Uint8Array, currentPage: number): Promise<boolean> {
    const { burner, debugLog } = this.ports;
    return new Promise<boolean>((resolve) => {
      const channel = burner.openReportChannel();
      let handle: { kill(): void } | undefined;
      let reported = false;
      const end = (written: boolean) => {
        channel.close();
        resolve(written);
      };
      channel.onReport(() => {
        reported = true;
        handle?.kill();
        // The documented log line, misspelling included: tests and the benchmark wait for it as it is.
        debugLog.log("KILLED ISLOATE");
        end(true);
      });
      burner.spawn({ documentPath, imageData, currentPage, killPort: channel.sender }).then(
        (started) => {
          handle = started;
          // A report that came before the handle must still end the worker.
          if (reported) started.kill();
          started.onFailure((reason) => {
            started.kill();
            debugLog.log(`FAILED: ${reason}`);
            end(false);
          });
        },
        (error: unknown) => {
          debugLog.log(`FAILED: ${describe(error)}`);
          end(false);
        },
      );
    });
  }

  /**
   * Offers the page on screen as a JPEG file, deleted after the sheet returns. Gives how the share
   * ended, so the screen can tell the user where there was no sheet; nothing when there was no
   * page yet, the user closed the sheet, or the share failed (logged).
   */
  async sharePage(): Promise<ShareOutcome | undefined> {
    const { files, share, debugLog } = this.ports;
    try {
      const picture = await this.pdfPage;
      if (picture === undefined) return undefined;
      const folder = await files.temporaryDirectory();
      const path = files.join(folder, `${(this.ports.now ?? Date.now)()}.JPEG`);
      await files.writeBytes(path, picture.bytes);
      try {
        return await share.shareFiles([{ path }]);
      } finally {
        await files.deleteFile(path);
      }
    } catch (error) {
      // A closed sheet is the user's choice, not a failure.
      if (!(error instanceof ShareCancelled)) debugLog.log(`FAILED: ${describe(error)}`);
      return undefined;
    }
  }

  /** The text of the page on screen. */
  copyText(): Promise<string> {
    return this.ports.text.pageText(this.attachmentLocal.savePath, this.currentPage);
  }
}
