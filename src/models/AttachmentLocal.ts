import type { FileStore } from "../platform/ports";
import {
  type FieldForm,
  type FieldTable,
  optionalInt,
  optionalText,
  readFields,
  requiredText,
  writeFields,
} from "./fieldTable";
import type { JsonMap, RecordFields, ScalarMap } from "./jsonReaders";

/** The fields of the record; `extensionType` is derived from the save path. */
export type AttachmentLocalFields = Omit<RecordFields<AttachmentLocal>, "extensionType">;

/** A downloaded attachment of the personal library; its row lives in the `attachment` table. */
export class AttachmentLocal {
  readonly id?: number;
  readonly description!: string;
  readonly thumbnailPath?: string;
  readonly savePath!: string;
  readonly favourite!: boolean;
  readonly type!: string;
  readonly itemUrl!: string;
  readonly attachmentUrl!: string;
  readonly language!: string;
  /** Added to the library since the process started; never stored. */
  readonly newDownload!: boolean;

  constructor(fields: AttachmentLocalFields) {
    Object.assign(this, fields);
  }

  static fromDb(map: JsonMap): AttachmentLocal {
    return new AttachmentLocal({ ...readFields(attachmentColumns, map), newDownload: false });
  }

  toDb(): ScalarMap {
    return writeFields(attachmentColumns, this);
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

/** Stored as an integer: anything but 1 (0, NULL, 2, "1") reads as not favourite. */
const favouriteFlag: FieldForm<boolean, number> = {
  read: (map, key) => map[key] === 1,
  write: (favourite) => (favourite ? 1 : 0),
};

const attachmentColumns: FieldTable<Omit<AttachmentLocalFields, "newDownload">, string | number | null> = {
  id: ["id", optionalInt],
  description: ["description", requiredText],
  thumbnailPath: ["thumbnail_path", optionalText],
  savePath: ["save_path", requiredText],
  favourite: ["favourite", favouriteFlag],
  type: ["type", requiredText],
  itemUrl: ["item_url", requiredText],
  attachmentUrl: ["attachment_url", requiredText],
  language: ["language", requiredText],
};
