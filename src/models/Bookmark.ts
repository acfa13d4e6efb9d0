import { type JsonMap, optInt, reqInt, type ScalarMap } from "./jsonReaders";

export interface BookmarkFields {
  readonly id?: number;
  readonly pageNumber: number;
  readonly attachmentId: number;
}

/** A bookmarked page of a downloaded book. */
export class Bookmark implements BookmarkFields {
  readonly id?: number;
  /** Counted from 1. */
  readonly pageNumber: number;
  readonly attachmentId: number;

  constructor(fields: BookmarkFields) {
    this.id = fields.id;
    this.pageNumber = fields.pageNumber;
    this.attachmentId = fields.attachmentId;
  }

  static fromJson(map: JsonMap): Bookmark {
    return new Bookmark({
      id: optInt(map, "id"),
      pageNumber: reqInt(map, "page_number"),
      attachmentId: reqInt(map, "attachment_id"),
    });
  }

  toJson(): ScalarMap {
    return { id: this.id ?? null, page_number: this.pageNumber, attachment_id: this.attachmentId };
  }

  /** Orders by page, ascending. */
  compareTo(other: Bookmark): number {
    return this.pageNumber - other.pageNumber;
  }

  copyWithId(id: number): Bookmark {
    return new Bookmark({ id, pageNumber: this.pageNumber, attachmentId: this.attachmentId });
  }
}
