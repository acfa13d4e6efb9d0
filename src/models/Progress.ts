/*
 * Holds a reading position and converts it to and from a flat row; one column table gives both
 * directions the same keys.
 */
import { type FieldTable, optionalInt, readFields, requiredInt, writeFields } from "./fieldTable";
import type { JsonMap, RecordFields, ScalarMap } from "./jsonReaders";

/** The reading position of a downloaded book. */
export class Progress {
  readonly id?: number;
  readonly totalPages!: number;
  /** Counted from 1. */
  readonly currentPage!: number;
  readonly attachmentId!: number;

  constructor(fields: RecordFields<Progress>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Progress {
    return new Progress(readFields(progressColumns, map));
  }

  toJson(): ScalarMap {
    return writeFields(progressColumns, this);
  }
}

/**
 * Only the id may be absent, and it is then written as null; a missing or null value in the other
 * columns raises.
 */
const progressColumns: FieldTable<RecordFields<Progress>, number | null> = {
  id: ["id", optionalInt],
  totalPages: ["total_pages", requiredInt],
  currentPage: ["current_page", requiredInt],
  attachmentId: ["attachment_id", requiredInt],
};
