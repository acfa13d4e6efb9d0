/*
 * Holds at most one reading position per attachment, which the UNIQUE attachment_id guarantees.
 * The single look-up rejects when the reader refuses its row, whereas the full list leaves such
 * rows out.
 */
import { Progress } from "../models/Progress";
import type { SqlConnection } from "../platform/ports";
import { DatabaseTable } from "./DatabaseTable";

export class ProgressTable extends DatabaseTable {
  static readonly instance = new ProgressTable();

  readonly name = "progress";
  /**
   * While foreign keys are enforced, deleting an attachment also deletes its progress row.
   */
  readonly schema =
    "CREATE TABLE progress (id integer primary key, attachment_id integer UNIQUE, total_pages integer, " +
    "current_page integer, CONSTRAINT fk_attachment FOREIGN KEY (attachment_id) REFERENCES attachment(id) " +
    "ON UPDATE CASCADE ON DELETE CASCADE)";

  private constructor() {
    super();
  }

  /** Replaces the row of the same attachment. */
  insert(connection: SqlConnection, record: Progress): Promise<number | undefined> {
    return this.insertRow(connection, record.toJson(), " OR REPLACE");
  }

  forAttachment(connection: SqlConnection, attachmentId: number): Promise<Progress | undefined> {
    return this.selectFirst(
      connection,
      `SELECT * FROM ${this.name} WHERE attachment_id = ? LIMIT 1`,
      [attachmentId],
      Progress.fromJson,
    );
  }

  /** Every readable row that names a book; a damaged one reads as a book never opened. */
  all(connection: SqlConnection): Promise<Progress[]> {
    // UNIQUE lets several NULLs coexist in SQLite, so rows without an attachment are possible and
    // have to be filtered out here.
    return this.selectReadable(
      connection,
      `SELECT * FROM ${this.name} WHERE attachment_id IS NOT NULL`,
      [],
      Progress.fromJson,
    );
  }
}
