import type { FileStore } from "../platform/ports";
import { type JsonMap, optInt, optText, reqText, type ScalarMap } from "./jsonReaders";

export interface AttachmentLocalFields {
  readonly id?: number;
  readonly description: string;
  readonly thumbnailPath?: string;
  readonly savePath: string;
  readonly favourite: boolean;
  readonly type: string;
  readonly itemUrl: string;
  readonly attachmentUrl: string;
  readonly language: string;
  readonly newDownload: boolean;
}

/** A downloaded attachment of the personal library; its row lives in the `attachment` table. */
export class AttachmentLocal implements AttachmentLocalFields {
  readonly id?: number;
  readonly description: string;
  readonly thumbnailPath?: string;
  readonly savePath: string;
  readonly favourite: boolean;
  readonly type: string;
  readonly itemUrl: string;
  readonly attachmentUrl: string;
  readonly language: string;
  /** Added to the library since the process started; never stored. */
  readonly newDownload: boolean;

  constructor(fields: AttachmentLocalFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.thumbnailPath = fields.thumbnailPath;
    this.savePath = fields.savePath;
    this.favourite = fields.favourite;
    this.type = fields.type;
    this.itemUrl = fields.itemUrl;
    this.attachmentUrl = fields.attachmentUrl;
    this.language = fields.language;
    this.newDownload = fields.newDownload;
  }

  static fromDb(map: JsonMap): AttachmentLocal {
    return new AttachmentLocal({
      id: optInt(map, "id"),
      description: reqText(map, "description"),
      thumbnailPath: optText(map, "thumbnail_path"),
      savePath: reqText(map, "save_path"),
      // Anything but the integer 1 (0, NULL, 2, "1") reads as not favourite.
      favourite: map.favourite === 1,
      type: reqText(map, "type"),
      itemUrl: reqText(map, "item_url"),
      attachmentUrl: reqText(map, "attachment_url"),
      language: reqText(map, "language"),
      newDownload: false,
    });
  }

  toDb(): ScalarMap {
    return {
      id: this.id ?? null,
      description: this.description,
      thumbnail_path: this.thumbnailPath ?? null,
      save_path: this.savePath,
      favourite: this.favourite ? 1 : 0,
      type: this.type,
      item_url: this.itemUrl,
      attachment_url: this.attachmentUrl,
      language: this.language,
    };
  }

  copyWith(changes: { favourite?: boolean; id?: number; newDownload?: boolean }): AttachmentLocal {
    return new AttachmentLocal({
      ...this,
      favourite: changes.favourite ?? this.favourite,
      id: changes.id ?? this.id,
      newDownload: changes.newDownload ?? this.newDownload,
    });
  }

  /** Upper-case text after the last "." of the save path; the whole path when it has none. */
  get extensionType(): string {
    const dot = this.savePath.lastIndexOf(".");
    return (dot < 0 ? this.savePath : this.savePath.slice(dot + 1)).toUpperCase();
  }

  /** The record is a plain value, so the file store that holds its files is passed in. */
  async deleteAttachmentFromStorage(files: FileStore): Promise<1 | -1> {
    return deleteQuietly(files, this.savePath);
  }

  async deleteThumbnailFromStorage(files: FileStore): Promise<1 | -1> {
    if (this.thumbnailPath === undefined) return 1;
    return deleteQuietly(files, this.thumbnailPath);
  }
}

async function deleteQuietly(files: FileStore, path: string): Promise<1 | -1> {
  try {
    await files.deleteFile(path);
    return 1;
  } catch {
    return -1;
  }
}
