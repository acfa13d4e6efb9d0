/*
 * Caches languages under their unique code and turns rows back into records with one strict
 * reader, so a single row it refuses rejects a whole list read.
 */
import { LanguageItem } from "../models/LanguageItem";
import type { SqlConnection } from "../platform/ports";
import { AttachmentTable } from "./AttachmentTable";
import { DatabaseTable } from "./DatabaseTable";

export class LanguageTable extends DatabaseTable {
  static readonly instance = new LanguageTable();

  readonly name = "language";
  readonly schema =
    "CREATE TABLE language (id integer primary key, code text UNIQUE, native text, script text, dir text)";

  private constructor() {
    super();
  }

  /** Replaces the row of the same code. */
  insert(connection: SqlConnection, item: LanguageItem): Promise<number | undefined> {
    const { code, script, dir, native } = item;
    // The map carries no id, so replacement is triggered by the UNIQUE code; the old row is
    // deleted and its id is not carried over.
    return this.insertRow(connection, { code, script, dir, native }, " OR REPLACE");
  }

  all(connection: SqlConnection): Promise<LanguageItem[]> {
    return this.select(connection, `SELECT * FROM ${this.name}`, [], LanguageItem.fromJson);
  }

  byCode(connection: SqlConnection, code: string): Promise<LanguageItem | undefined> {
    return this.selectFirst(
      connection,
      `SELECT * FROM ${this.name} WHERE code = ? LIMIT 1`,
      [code],
      LanguageItem.fromJson,
    );
  }

  /** The languages that at least one downloaded attachment is in, each listed once. */
  withAttachments(connection: SqlConnection): Promise<LanguageItem[]> {
    const attachment = AttachmentTable.instance.name;
    // Three attachments in one language join into three identical rows, which DISTINCT folds into
    // one. Selecting a column that differs per attachment would bring the duplicates back.
    return this.select(
      connection,
      `SELECT DISTINCT l.*, t.language FROM ${this.name} l INNER JOIN ${attachment} t ON t.language = l.code`,
      [],
      LanguageItem.fromJson,
    );
  }
}
