import type { Attachment } from "../../models/Attachment";
import {
  type DebugLog,
  DownloadError,
  type Downloader,
  type FileStore,
  RendererError,
  type Thumbnailer,
} from "../../platform/ports";
import { ChangeNotifier } from "../ChangeNotifier";

/** The saved file's path, then the thumbnail's (absent when none was written). */
export type DownloadResult = [savePath: string, thumbnailPath: string | undefined];

export const VIDEO_THUMBNAIL_MAX_WIDTH = 128;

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

/**
 * Downloads attachments into DOCS/attachments, makes their thumbnails in DOCS/thumbnails, and
 * keeps the progress of every download in flight, keyed by the attachment's URL.
 */
export class DownloadProvider extends ChangeNotifier {
  private readonly progress = new Map<string, number>();
  private lastName = 0;

  constructor(
    private readonly downloader: Downloader,
    private readonly files: FileStore,
    private readonly thumbnailer: Thumbnailer,
    private readonly debugLog: DebugLog,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** The stored progress of the URL's download; -1 when none is in flight. */
  myProgress(url: string | undefined): number {
    if (url === undefined) return -1;
    return this.progress.get(url) ?? -1;
  }

  /** Yields the two paths when the file was saved whole, none otherwise (the reason is logged). */
  async downloadFileAndSave(attachment: Attachment): Promise<DownloadResult | undefined> {
    const url = attachment.url;
    if (url === undefined || url === "") return undefined;
    if (!this.progress.has(url)) this.progress.set(url, 0);
    this.notifyListeners();
    try {
      const name = this._randomFileName();
      const savePath = await this._fileSavePathResolver(attachment, name);
      const saved = await this._downloadFileAndSave(url, savePath);
      if (saved === undefined) return undefined;
      // The file is whole from here on; a failing thumbnail only means the record has none.
      let thumbnailPath: string | undefined;
      try {
        const target = await this._thumbnailPathResolver(name);
        const bytes = await this._generateThumbnail(saved);
        thumbnailPath = await this._saveThumbnailToCache(bytes, target);
      } catch (error) {
        this.debugLog.log(`ERROR: ${errorText(error)}`);
      }
      return [saved, thumbnailPath];
    } finally {
      // Announced too, so a button that only redraws on this object's notices never stays busy.
      this.progress.delete(url);
      this.notifyListeners();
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

  async _fileSavePathResolver(attachment: Attachment, name: string): Promise<string> {
    const docs = await this.files.documentsDirectory();
    return this.files.join(docs, "attachments", `${name}.${safeExtension(attachment.extensionType)}`);
  }

  async _downloadFileAndSave(url: string, savePath: string): Promise<string | undefined> {
    try {
      const available = await this.downloader.availableSpace(savePath);
      if (available !== null && available <= 0) {
        throw new DownloadError("no-space", "Not enough storage space: nothing is free");
      }
      const task = this.downloader.download({
        url,
        path: savePath,
        spaceLimit: available ?? undefined,
        onProgress: ({ received, total }) => {
          this.progress.set(url, total < 0 ? -received : received / total);
          this.notifyListeners();
        },
      });
      await task.done;
      return savePath;
    } catch (error) {
      // The adapter removes what it wrote; a file left by an adapter that failed to is removed here.
      if (await this.files.exists(savePath).catch(() => false)) {
        await this.files.deleteFile(savePath).catch(() => undefined);
      }
      this.debugLog.log(`ERROR: ${errorText(error)}`);
      return undefined;
    }
  }

  async _thumbnailPathResolver(name: string): Promise<string> {
    const docs = await this.files.documentsDirectory();
    return this.files.join(docs, "thumbnails", `${name}.png`);
  }

  async _generateThumbnail(savePath: string): Promise<Uint8Array | undefined> {
    const dot = savePath.lastIndexOf(".");
    const extension = savePath.slice(dot + 1).toUpperCase();
    if (extension === "PDF") {
      try {
        return await this.thumbnailer.pdfFirstPage(savePath);
      } catch (error) {
        if (!(error instanceof RendererError)) throw error;
        this.debugLog.log(`PDF RENDER: ${error.message}`);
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
