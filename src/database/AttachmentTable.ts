/*
 * Keeps attachment records in one SQL table through a single shared instance, with the connection
 * passed in on each call. Records are written through toDb and read back through fromDb, while the
 * counts are made in SQL without loading the rows.
 */
import { AttachmentLocal } from "../models/AttachmentLocal";
import type { SqlConnection } from "../platform/ports";
import { DatabaseTable } from "./DatabaseTable";

export class AttachmentTable extends DatabaseTable {
  static readonly instance = new AttachmentTable();

  readonly name = "attachment";
  readonly schema =
    "CREATE TABLE attachment (id integer primary key, description text, thumbnail_path text, save_path text, " +
    "favourite integer, type text, item_url text, attachment_url text, language text)";

  private constructor() {
    super();
  }

  /** A taken id skips the row. */
  insert(connection: SqlConnection, record: AttachmentLocal): Promise<number | undefined> {
    return this.insertRow(connection, record.toDb(), " OR IGNORE");
  }

  /**
   * A record without an id binds null, and "id = NULL" is true for no row in SQL, so nothing is
   * updated.
   */
  update(connection: SqlConnection, record: AttachmentLocal): Promise<number> {
    return this.updateRow(connection, record.toDb(), "id = ?", record.id ?? null);
  }

  /**
   * The attachment's bookmarks go with it through the cascade in the bookmark table's foreign key,
   * which works only while foreign_keys is on for this connection.
   */
  async delete(connection: SqlConnection, id: number): Promise<number> {
    return (await connection.execute(`DELETE FROM ${this.name} WHERE id = ?`, [id])).changes;
  }

  async deleteAll(connection: SqlConnection): Promise<number> {
    return (await connection.execute(`DELETE FROM ${this.name}`)).changes;
  }

  all(connection: SqlConnection): Promise<AttachmentLocal[]> {
    return this.select(connection, `SELECT * FROM ${this.name} ORDER BY id ASC`, [], AttachmentLocal.fromDb);
  }

  countForType(connection: SqlConnection, type: string): Promise<number> {
    return this.count(connection, `SELECT COUNT(*) AS count FROM ${this.name} WHERE type = ?`, type);
  }

  countForLanguage(connection: SqlConnection, code: string): Promise<number> {
    return this.count(connection, `SELECT COUNT(*) AS count FROM ${this.name} WHERE language = ?`, code);
  }
}
