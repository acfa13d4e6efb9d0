import { type JsonMap, optInt, reqInt, type ScalarMap } from "./jsonReaders";

export interface ProgressFields {
  readonly id?: number;
  readonly totalPages: number;
  readonly currentPage: number;
  readonly attachmentId: number;
}

/** The reading position of a downloaded book. */
export class Progress implements ProgressFields {
  readonly id?: number;
  readonly totalPages: number;
  /** Counted from 1. */
  readonly currentPage: number;
  readonly attachmentId: number;

  constructor(fields: ProgressFields) {
    this.id = fields.id;
    this.totalPages = fields.totalPages;
    this.currentPage = fields.currentPage;
    this.attachmentId = fields.attachmentId;
  }

  static fromJson(map: JsonMap): Progress {
    return new Progress({
      id: optInt(map, "id"),
      totalPages: reqInt(map, "total_pages"),
      currentPage: reqInt(map, "current_page"),
      attachmentId: reqInt(map, "attachment_id"),
    });
  }

  toJson(): ScalarMap {
    return {
      id: this.id ?? null,
      total_pages: this.totalPages,
      current_page: this.currentPage,
      attachment_id: this.attachmentId,
    };
  }
}
