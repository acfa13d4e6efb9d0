import { AttachmentLocal } from "../models/AttachmentLocal";
import { Bookmark } from "../models/Bookmark";
import type { JsonMap, ScalarMap } from "../models/jsonReaders";
import { LanguageItem } from "../models/LanguageItem";
import { PersonModel } from "../models/PersonModel";
import { Progress } from "../models/Progress";
import type { DebugLog, FileStore, SqlConnection, SqlDriver, SqlRow } from "../platform/ports";
import { AttachmentTable } from "./AttachmentTable";
import { BookmarkTable } from "./BookmarkTable";
import type { DatabaseTable } from "./DatabaseTable";
import {
  DamagedDatabaseError,
  type DatabaseReset,
  DatabaseTooNewError,
  damageWhileBuilding,
  damageWhileReading,
} from "./databaseProblems";
import { LanguageTable } from "./LanguageTable";
import { PersonTable } from "./PersonTable";
import { ProgressTable } from "./ProgressTable";

export const DATABASE_FILE_NAME = "MirqalaData.db";
export const SCHEMA_VERSION = 5;

/**
 * Set on every open, after foreign keys. PERSIST keeps the rollback journal file and zeroes its
 * header instead of deleting it, which saves a file creation per write on OPFS; with NORMAL it
 * measured about half the cost of the default DELETE/FULL per autocommit write and survived
 * being killed mid-write. EXCLUSIVE keeps the page cache between statements, since only this
 * connection ever uses the file (the pool is held by one page, and a failed open closes its
 * connection so it cannot keep the lock).
 */
export const CONNECTION_SETTINGS: readonly string[] = [
  "PRAGMA journal_mode=PERSIST",
  "PRAGMA synchronous=NORMAL",
  "PRAGMA locking_mode=EXCLUSIVE",
];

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
  private resetNotice?: DatabaseReset;

  constructor(
    private readonly driver: SqlDriver,
    private readonly files: FileStore,
    private readonly debugLog?: DebugLog,
  ) {}

  /**
   * Set when this start found the file damaged, kept it aside and began a new, empty library.
   * The UI tells the user once: `takeResetNotice` hands the notice out a single time.
   */
  get libraryWasReset(): DatabaseReset | undefined {
    return this.resetNotice;
  }

  takeResetNotice(): DatabaseReset | undefined {
    const notice = this.resetNotice;
    this.resetNotice = undefined;
    return notice;
  }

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
    const folder = await this.files.documentsDirectory();
    const path = this.files.join(folder, DATABASE_FILE_NAME);
    try {
      return await this._openAt(path);
    } catch (error) {
      if (!(error instanceof DamagedDatabaseError)) throw error;
      // Never thrown away: the user may want it back, and downloaded files stay where they are.
      const keptAs = await this._freeName(folder);
      await this.driver.moveAside(path, keptAs);
      this.debugLog?.log(`DATABASE RESET: ${error.message}; the damaged file is kept as ${keptAs}`);
      let connection: SqlConnection;
      try {
        connection = await this._openAt(path);
      } catch (second) {
        throw second instanceof DamagedDatabaseError ? new Error(second.message) : second;
      }
      this.resetNotice = { reason: error.message, keptAs };
      return connection;
    }
  }

  /** Opens one file; on any failure its connection is closed again, so it holds no lock. */
  private async _openAt(path: string): Promise<SqlConnection> {
    let connection: SqlConnection;
    try {
      connection = await this.driver.open(path);
    } catch (error) {
      throw damageWhileReading(error) ?? error;
    }
    try {
      let version: number;
      try {
        // Must precede BEGIN: the pragma is a no-op inside a transaction, and it resets on every open.
        await connection.execute("PRAGMA foreign_keys=ON");
        version = await readVersion(connection);
        if (version > SCHEMA_VERSION) throw new DatabaseTooNewError(version);
        for (const setting of CONNECTION_SETTINGS) await connection.execute(setting);
        if (version > 0) await checkIntegrity(connection);
      } catch (error) {
        throw damageWhileReading(error) ?? error;
      }
      if (version === 0) {
        await this._built(connection, "create", () => this._onCreate(connection));
      } else if (version < SCHEMA_VERSION) {
        await this._built(connection, "upgrade", () => this._onUpgrade(connection));
      }
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  private async _built(connection: SqlConnection, step: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      // The old version stays recorded, so a step that failed for a passing reason runs again
      // at the next open.
      await connection.execute("ROLLBACK").catch(() => undefined);
      throw damageWhileBuilding(error, step) ?? error;
    }
  }

  /** The five tables and the version in one transaction, and one trip to the engine. */
  private async _onCreate(connection: SqlConnection): Promise<void> {
    await connection.transaction([
      ...DatabaseHelper.tables.map((table) => ({ sql: table.schema })),
      { sql: `PRAGMA user_version=${SCHEMA_VERSION}` },
    ]);
  }

  /**
   * Every stored row is lost; downloaded files stay on disk. Foreign keys are off for the
   * rebuild, since an old file's keys may lack ON DELETE CASCADE (dropping `attachment` first
   * would then fail on its rows), and checked before the commit. Old tables that reference the
   * five would be left pointing at nothing, so they go first.
   */
  private async _onUpgrade(connection: SqlConnection): Promise<void> {
    const stale = await referencingTables(connection);
    await connection.execute("PRAGMA foreign_keys=OFF");
    try {
      await connection.execute("BEGIN");
      for (const name of stale)
        await connection.execute(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}";`);
      for (const table of DatabaseHelper.tables) await connection.execute(table.deleteCommand);
      for (const table of DatabaseHelper.tables) await connection.execute(table.schema);
      const broken = await connection.query("PRAGMA foreign_key_check");
      if (broken.length > 0) {
        throw new Error(`foreign keys broken after the upgrade in ${String(broken[0]?.table)}`);
      }
      await connection.execute(`PRAGMA user_version=${SCHEMA_VERSION}`);
      await connection.execute("COMMIT");
    } finally {
      await connection.execute("PRAGMA foreign_keys=ON").catch(() => undefined);
    }
  }

  /** A name beside the database that no file has yet. */
  private async _freeName(folder: string): Promise<string> {
    const stamp = new Date().toISOString().replace(/[-:]/g, "").replace(/\..*$/, "Z");
    for (let n = 1; ; n++) {
      const name = `${DATABASE_FILE_NAME}.damaged-${stamp}${n > 1 ? `-${n}` : ""}`;
      const path = this.files.join(folder, name);
      if (!(await this.files.exists(path))) return path;
    }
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

  /** Every book's progress in one read, for the library's covers. */
  async getAllProgress(): Promise<Progress[]> {
    return this.select(
      `SELECT * FROM ${progress.name} WHERE attachment_id IS NOT NULL`,
      [],
      Progress.fromJson,
    );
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

async function readVersion(connection: SqlConnection): Promise<number> {
  const [row] = await connection.query("PRAGMA user_version");
  const version = row?.user_version;
  if (typeof version !== "number") throw new Error("The database file gave no schema version");
  return version;
}

// A truncated file can still give its header; the damage shows only when its pages are read.
async function checkIntegrity(connection: SqlConnection): Promise<void> {
  const rows = await connection.query("PRAGMA quick_check");
  const verdicts = rows.map((row) => String(Object.values(row)[0]));
  if (verdicts.length !== 1 || verdicts[0] !== "ok") {
    throw new DamagedDatabaseError(`integrity check: ${verdicts.slice(0, 3).join("; ")}`);
  }
}

/** Tables outside the five that reference them, directly or through each other. */
async function referencingTables(connection: SqlConnection): Promise<string[]> {
  const own = new Set(DatabaseHelper.tables.map((table) => table.name));
  const links = await connection.query(
    `SELECT m.name AS child, f."table" AS parent FROM sqlite_master m, pragma_foreign_key_list(m.name) f
     WHERE m.type = 'table'`,
  );
  const found = new Set<string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const { child, parent } of links) {
      if (typeof child !== "string" || typeof parent !== "string" || own.has(child) || found.has(child))
        continue;
      if (own.has(parent) || found.has(parent)) {
        found.add(child);
        grew = true;
      }
    }
  }
  return [...found];
}

// The readers check the type of every value they take at run time; a blob is not a JSON value
// and fails them like any other wrong type.
function rowAsMap(row: SqlRow): JsonMap {
  return row as unknown as JsonMap;
}
