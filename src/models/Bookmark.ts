/*
 * Holds one bookmark and converts it to and from a flat map through a single column table, so
 * reader and writer share the same keys.
 */
import { type FieldTable, optionalInt, readFields, requiredInt, writeFields } from "./fieldTable";
import type { JsonMap, RecordFields, ScalarMap } from "./jsonReaders";

/** A bookmarked page of a downloaded book. */
export class Bookmark {
  readonly id?: number;
  /** Counted from 1. */
  readonly pageNumber!: number;
  readonly attachmentId!: number;

  constructor(fields: RecordFields<Bookmark>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Bookmark {
    return new Bookmark(readFields(bookmarkColumns, map));
  }

  toJson(): ScalarMap {
    return writeFields(bookmarkColumns, this);
  }

  /** Orders by page, ascending. */
  compareTo(other: Bookmark): number {
    // Page 3 against page 7 gives -4, so page 3 sorts first; two bookmarks of the same page
    // compare as 0 even when their attachments differ.
    return this.pageNumber - other.pageNumber;
  }

  copyWithId(id: number): Bookmark {
    return new Bookmark({ id, pageNumber: this.pageNumber, attachmentId: this.attachmentId });
  }
}

const bookmarkColumns: FieldTable<RecordFields<Bookmark>, number | null> = {
  id: ["id", optionalInt],
  pageNumber: ["page_number", requiredInt],
  attachmentId: ["attachment_id", requiredInt],
};
