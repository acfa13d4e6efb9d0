import { AttachmentLocal } from "../models/AttachmentLocal";
import { Bookmark } from "../models/Bookmark";
import type { JsonMap, ScalarMap } from "../models/jsonReaders";
import { LanguageItem } from "../models/LanguageItem";
import { PersonModel } from "../models/PersonModel";
import { Progress } from "../models/Progress";
import type { FileStore, SqlConnection, SqlDriver, SqlRow } from "../platform/ports";
import { AttachmentTable } from "./AttachmentTable";
import { BookmarkTable } from "./BookmarkTable";
import type { DatabaseTable } from "./DatabaseTable";
import { LanguageTable } from "./LanguageTable";
import { PersonTable } from "./PersonTable";
import { ProgressTable } from "./ProgressTable";

export const DATABASE_FILE_NAME = "MirqalaData.db";
export const SCHEMA_VERSION = 5;

type ConflictRule = "" | " OR IGNORE" | " OR REPLACE";

const attachment = AttachmentTable.instance;
const bookmark = BookmarkTable.instance;
const progress = ProgressTable.instance;
const language = LanguageTable.instance;
const person = PersonTable.instance;

/**
 * The single access point to the local database. The connection is opened once, by the first
 * `database` call, and kept for the life of the process.
 */
export class DatabaseHelper {
  private static current?: DatabaseHelper;

  /** Set by the composition root; tests build their own helpers. */
  static get instance(): DatabaseHelper {
    if (DatabaseHelper.current === undefined) throw new Error("DatabaseHelper.instance has not been set");
    return DatabaseHelper.current;
  }

  static set instance(helper: DatabaseHelper) {
    DatabaseHelper.current = helper;
  }

  /** Creation and dropping follow this order. */
  static readonly tables: readonly DatabaseTable[] = [attachment, bookmark, progress, language, person];

  private handle?: SqlConnection;
  private opening?: Promise<SqlConnection>;

  constructor(
    private readonly driver: SqlDriver,
    private readonly files: FileStore,
  ) {}

  /** The open database; concurrent first calls share one opening, and a failed opening is retried next time. */
  get database(): Promise<SqlConnection> {
    if (this.handle !== undefined) return Promise.resolve(this.handle);
    if (this.opening === undefined) {
      this.opening = this._initDatabase().then(
        (connection) => {
          this.handle = connection;
          this.opening = undefined;
          return connection;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
    }
    return this.opening;
  }

  private async _initDatabase(): Promise<SqlConnection> {
    const path = this.files.join(await this.files.documentsDirectory(), DATABASE_FILE_NAME);
    const connection = await this.driver.open(path);
    // Must precede BEGIN: the pragma is a no-op inside a transaction, and it resets on every open.
    await connection.execute("PRAGMA foreign_keys=ON");
    await connection.execute("BEGIN");
    try {
      const [row] = await connection.query("PRAGMA user_version");
      const version = row?.user_version;
      if (version === 0) {
        await this._onCreate(connection);
      } else if (typeof version === "number" && version < SCHEMA_VERSION) {
        await this._onUpgrade(connection);
      }
      await connection.execute(`PRAGMA user_version=${SCHEMA_VERSION}`);
      await connection.execute("COMMIT");
    } catch (error) {
      // The old version stays recorded, so the step runs again at the next open.
      await connection.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
    return connection;
  }

  private async _onCreate(connection: SqlConnection): Promise<void> {
    for (const table of DatabaseHelper.tables) await connection.execute(table.schema);
  }

  /** Every stored row is lost; downloaded files stay on disk. */
  private async _onUpgrade(connection: SqlConnection): Promise<void> {
    for (const table of DatabaseHelper.tables) await connection.execute(table.deleteCommand);
    await this._onCreate(connection);
  }

  // Attachments

  /** The new row id; undefined when the id was already taken (the row is skipped) or the database is not open. */
  async insertAttachment(record: AttachmentLocal): Promise<number | undefined> {
    return this.insert(attachment.name, record.toDb(), " OR IGNORE");
  }

  async updateAttachment(record: AttachmentLocal): Promise<number | undefined> {
    return this.update(attachment.name, record.toDb(), "id = ?", record.id ?? null);
  }

  async deleteAttachment(id: number): Promise<number> {
    const connection = this.requireOpen();
    return (await connection.execute(`DELETE FROM ${attachment.name} WHERE id = ?`, [id])).changes;
  }

  async deleteAllItems(): Promise<number> {
    const connection = this.requireOpen();
    return (await connection.execute(`DELETE FROM ${attachment.name}`)).changes;
  }

  async getAllAttachments(): Promise<AttachmentLocal[]> {
    return this.select(`SELECT * FROM ${attachment.name} ORDER BY id ASC`, [], AttachmentLocal.fromDb);
  }

  async getCountForType(type: string): Promise<number | undefined> {
    return this.count(`SELECT COUNT(*) AS count FROM ${attachment.name} WHERE type = ?`, type);
  }

  async getCountForLanguage(code: string): Promise<number | undefined> {
    return this.count(`SELECT COUNT(*) AS count FROM ${attachment.name} WHERE language = ?`, code);
  }

  // Bookmarks

  async insertBookmark(record: Bookmark): Promise<number | undefined> {
    return this.insert(bookmark.name, record.toJson(), "");
  }

  async deleteBookmark(id: number): Promise<number> {
    const connection = this.requireOpen();
    return (await connection.execute(`DELETE FROM ${bookmark.name} WHERE ${bookmark.whereId}`, [id])).changes;
  }

  async getAllBookmarksForAttachment(attachmentId: number): Promise<Bookmark[]> {
    return this.select(
      `SELECT * FROM ${bookmark.name} WHERE ${bookmark.whereAttachmentId}`,
      [attachmentId],
      Bookmark.fromJson,
    );
  }

  // Progress

  /** Replaces the row of the same attachment, so one call both creates and updates a book's progress. */
  async insertProgress(record: Progress): Promise<number | undefined> {
    return this.insert(progress.name, record.toJson(), " OR REPLACE");
  }

  async getProgressForAttachment(attachmentId: number): Promise<Progress | undefined> {
    const [first] = await this.select(
      `SELECT * FROM ${progress.name} WHERE attachment_id = ? LIMIT 1`,
      [attachmentId],
      Progress.fromJson,
    );
    return first;
  }

  // Languages

  /** Replaces the row of the same code. */
  async insertLanguageItem(item: LanguageItem): Promise<number | undefined> {
    const { code, script, dir, native } = item;
    return this.insert(language.name, { code, script, dir, native }, " OR REPLACE");
  }

  async getAllLanguageItems(): Promise<LanguageItem[]> {
    return this.select(`SELECT * FROM ${language.name}`, [], LanguageItem.fromJson);
  }

  async getLanguageItemFromLangCode(code: string): Promise<LanguageItem | undefined> {
    const [first] = await this.select(
      `SELECT * FROM ${language.name} WHERE code = ? LIMIT 1`,
      [code],
      LanguageItem.fromJson,
    );
    return first;
  }

  /** The cached languages that at least one downloaded attachment is in, each listed once. */
  async getCrossedLanguageItems(): Promise<LanguageItem[]> {
    return this.select(
      `SELECT DISTINCT l.*, t.language FROM ${language.name} l INNER JOIN ${attachment.name} t ON t.language = l.code`,
      [],
      LanguageItem.fromJson,
    );
  }

  // Persons

  async insertPerson(record: PersonModel): Promise<number | undefined> {
    return this.insert(person.name, record.toMap(), "");
  }

  /** Stores the count the record carries; the caller passes the raised count. */
  async addCountToPerson(record: PersonModel): Promise<number | undefined> {
    return this.update(person.name, record.toMap(), "id = ?", record.id ?? null);
  }

  async deletePerson(id: number): Promise<number | undefined> {
    if (this.handle === undefined) return undefined;
    return (await this.handle.execute(`DELETE FROM ${person.name} WHERE id = ?`, [id])).changes;
  }

  async getAllPeople(): Promise<PersonModel[]> {
    return this.select(`SELECT * FROM ${person.name} ORDER BY id ASC`, [], PersonModel.fromMap);
  }

  // Statement builders. Table and column names come from the table objects and the records'
  // own map forms; every value travels as a bound parameter.

  private requireOpen(): SqlConnection {
    if (this.handle === undefined) throw new Error("The database is not open");
    return this.handle;
  }

  private async insert(table: string, map: ScalarMap, rule: ConflictRule): Promise<number | undefined> {
    if (this.handle === undefined) return undefined;
    const columns = Object.keys(map);
    const marks = columns.map(() => "?").join(", ");
    const result = await this.handle.execute(
      `INSERT${rule} INTO ${table} (${columns.join(", ")}) VALUES (${marks})`,
      Object.values(map),
    );
    return result.changes > 0 ? result.lastInsertRowId : undefined;
  }

  private async update(
    table: string,
    map: ScalarMap,
    where: string,
    whereArg: number | null,
  ): Promise<number | undefined> {
    if (this.handle === undefined) return undefined;
    const columns = Object.keys(map);
    const assignments = columns.map((column) => `${column} = ?`).join(", ");
    const result = await this.handle.execute(`UPDATE ${table} SET ${assignments} WHERE ${where}`, [
      ...Object.values(map),
      whereArg,
    ]);
    return result.changes;
  }

  private async count(sql: string, arg: string): Promise<number | undefined> {
    if (this.handle === undefined) return undefined;
    const [row] = await this.handle.query(sql, [arg]);
    return Number(row?.count ?? 0);
  }

  /** Rows become records only through the record's reader; one wrong-typed row fails the whole read. */
  private async select<T>(
    sql: string,
    params: readonly (string | number)[],
    read: (map: JsonMap) => T,
  ): Promise<T[]> {
    if (this.handle === undefined) return [];
    const rows = await this.handle.query(sql, params);
    return rows.map((row) => read(rowAsMap(row)));
  }
}

// The readers check the type of every value they take at run time; a blob is not a JSON value
// and fails them like any other wrong type.
function rowAsMap(row: SqlRow): JsonMap {
  return row as unknown as JsonMap;
}
