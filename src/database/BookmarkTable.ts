/*
 * Stores bookmarks, each a page number tied to an attachment row by a foreign key. The id and
 * attachment column names are held once and shared by the schema and the WHERE fragments, whose
 * one placeholder takes the caller's id.
 */
import { Bookmark } from "../models/Bookmark";
import type { SqlConnection } from "../platform/ports";
import { DatabaseTable } from "./DatabaseTable";

export class BookmarkTable extends DatabaseTable {
  static readonly instance = new BookmarkTable();

  readonly name = "bookmark";
  readonly columnId = "id";
  readonly columnAttachmentId = "attachment_id";

  private constructor() {
    super();
  }

  get schema(): string {
    return (
      `CREATE TABLE ${this.name} (${this.columnId} integer primary key, ${this.columnAttachmentId} integer, ` +
      `page_number integer, CONSTRAINT fk_attachment FOREIGN KEY (${this.columnAttachmentId}) ` +
      "REFERENCES attachment(id) ON UPDATE CASCADE ON DELETE CASCADE)"
    );
  }

  get whereId(): string {
    return `${this.columnId} = ?`;
  }

  get whereAttachmentId(): string {
    return `${this.columnAttachmentId} = ?`;
  }

  /**
   * Without a conflict clause a taken id fails the insert, as does an attachment_id with no
   * attachment row while foreign keys are on.
   */
  insert(connection: SqlConnection, record: Bookmark): Promise<number | undefined> {
    return this.insertRow(connection, record.toJson(), "");
  }

  async delete(connection: SqlConnection, id: number): Promise<number> {
    return (await connection.execute(`DELETE FROM ${this.name} WHERE ${this.whereId}`, [id])).changes;
  }

  /**
   * The query has no ORDER BY, so callers cannot rely on page order.
   */
  allForAttachment(connection: SqlConnection, attachmentId: number): Promise<Bookmark[]> {
    return this.select(
      connection,
      `SELECT * FROM ${this.name} WHERE ${this.whereAttachmentId}`,
      [attachmentId],
      Bookmark.fromJson,
    );
  }
}
