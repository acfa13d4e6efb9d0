import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../ports";
import type { CapacitorFileStore } from "./CapacitorFileStore";
import { type DatabaseFolder, deviceDatabaseFolder } from "./databaseFolder";
import { withSqliteCode } from "./sqliteErrorCode";

export interface NativeSqlOptions {
  /** What the plugin needs once before its first database (its web build's store). */
  start?: () => Promise<void>;
  /** Where the plugin keeps its files: the device's folder unless its web build runs. */
  folder?: DatabaseFolder;
}

/**
 * SQLite through the community plugin. A database path of the file store ("<documents>/NAME.db")
 * names the plugin's database NAME; on iOS the plugin is set to keep it in the app's documents
 * folder (capacitor.config.ts), on Android it lives in the app's own databases folder, the only
 * place the plugin writes. Statements run one at a time in issue order; a failure carries the
 * engine's result code, which the plugin gives only in its message.
 */
export class NativeSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly start: () => Promise<void>;
  private readonly folder: DatabaseFolder;
  private started: Promise<void> | null = null;

  constructor(
    private readonly files: CapacitorFileStore,
    options: NativeSqlOptions = {},
  ) {
    this.start = options.start ?? (() => Promise.resolve());
    this.folder = options.folder ?? deviceDatabaseFolder;
  }

  async open(path: string): Promise<SqlConnection> {
    const name = this.databaseName(path);
    await this.startOnce();
    try {
      await this.folder.beforeOpen?.(name);
      if ((await this.sqlite.isConnection(name, false)).result)
        await this.sqlite.closeConnection(name, false);
      const db = await this.sqlite.createConnection(name, false, "no-encryption", 1, false);
      try {
        await db.open();
      } catch (error) {
        await this.sqlite.closeConnection(name, false).catch(() => undefined);
        throw error;
      }
      return new NativeSqlConnection(
        db,
        () => this.sqlite.closeConnection(name, false),
        () => this.folder.saved?.(name) ?? Promise.resolve(),
        this.folder.reopensOnSave === true,
      );
    } catch (error) {
      throw withSqliteCode(error);
    }
  }

  async moveAside(path: string, newPath: string): Promise<void> {
    await this.startOnce();
    await this.folder.moveAside(this.databaseName(path), this.files, newPath);
  }

  /** A failed start is tried again on the next open rather than kept. */
  private startOnce(): Promise<void> {
    if (!this.started) {
      this.started = this.start().catch((error: unknown) => {
        this.started = null;
        throw error;
      });
    }
    return this.started;
  }

  private databaseName(path: string): string {
    const documents = this.files.paths.documents;
    const name = path.startsWith(`${documents}/`) ? path.slice(documents.length + 1) : "";
    if (!/^[A-Za-z0-9_-]+\.db$/.test(name))
      throw new Error(`Not a database file of the documents folder: ${path}`);
    return name.slice(0, -".db".length);
  }
}

const BEGIN = /^\s*BEGIN(\s+(DEFERRED|IMMEDIATE|EXCLUSIVE))?(\s+TRANSACTION)?\s*;?\s*$/i;
const COMMIT = /^\s*(COMMIT|END)(\s+TRANSACTION)?\s*;?\s*$/i;
const ROLLBACK = /^\s*ROLLBACK(\s+TRANSACTION)?\s*;?\s*$/i;
// Settings of the connection, not the file (user_version is the file's and never replayed).
const SETTING =
  /^\s*PRAGMA\s+(foreign_keys|journal_mode|synchronous|locking_mode|busy_timeout|cache_size|temp_store)\s*=/i;
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i;

/**
 * One database of the plugin. Transactions go through the plugin's own calls, never as plain
 * statements: the plugin keeps its own account of an open transaction and, unaware of one, ends
 * it (its web build saves, and so closes, the database after every statement outside one). The
 * plugin counts changed rows as the growth of total_changes(), which takes in rows a cascade
 * removed; a write reports SQLite's own changes() instead, read inside the same transaction.
 */
class NativeSqlConnection implements SqlConnection {
  private queue: Promise<unknown> = Promise.resolve();
  private inTransaction = false;

  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
    private readonly saved: () => Promise<void>,
    private readonly reopensOnSave: boolean,
  ) {}

  /** The connection's own settings ("PRAGMA name=value"), by name, as last set. */
  private readonly settings = new Map<string, string>();

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.inTurn(() => this.statement(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(async () => {
      const { values } = await this.db.query(sql, bridgeValues(params)).catch(coded);
      return (values ?? []).map(readRow);
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.inTurn(async () => {
      await this.begin();
      const results: SqlRunResult[] = [];
      try {
        for (const statement of statements)
          results.push(await this.write(statement.sql, statement.params ?? []));
        await this.commit();
      } catch (error) {
        await this.rollback().catch(() => undefined);
        throw error;
      }
      return results;
    });
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      await this.db.close().catch(() => undefined);
      await this.release();
    });
  }

  private async statement(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    if (BEGIN.test(sql)) {
      await this.begin();
      return NOTHING_CHANGED;
    }
    if (COMMIT.test(sql)) {
      await this.commit();
      return NOTHING_CHANGED;
    }
    if (ROLLBACK.test(sql)) {
      await this.rollback();
      return NOTHING_CHANGED;
    }
    const setting = SETTING.exec(sql);
    if (setting?.[1] !== undefined && !this.inTransaction) this.settings.set(setting[1].toLowerCase(), sql);
    if (!WRITE.test(sql)) return this.run(sql, params);
    if (this.inTransaction) return this.write(sql, params);
    // A write of its own gets a transaction of its own, so its count is read before anything else runs.
    await this.begin();
    try {
      const result = await this.write(sql, params);
      await this.commit();
      return result;
    } catch (error) {
      await this.rollback().catch(() => undefined);
      throw error;
    }
  }

  private async begin(): Promise<void> {
    if (this.inTransaction) throw new Error("A transaction is open already: transactions do not nest");
    await this.db.beginTransaction().catch(coded);
    this.inTransaction = true;
  }

  private async commit(): Promise<void> {
    await this.db.commitTransaction().catch(coded);
    this.inTransaction = false;
    await this.saved();
    // A store that reopens the database to save it has dropped the settings: they are set again.
    if (this.reopensOnSave) for (const statement of this.settings.values()) await this.run(statement, []);
  }

  private async rollback(): Promise<void> {
    this.inTransaction = false;
    await this.db.rollbackTransaction().catch(coded);
  }

  /** A statement inside the open transaction, with the rows it changed itself. */
  private async write(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const { lastInsertRowId } = await this.run(sql, params);
    if (!WRITE.test(sql)) return { changes: 0, lastInsertRowId };
    const { values } = await this.db.query("SELECT changes() AS changes", []).catch(coded);
    return { changes: Number(values?.[0]?.changes ?? 0), lastInsertRowId };
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    // Never the plugin's own per-statement transaction: the caller's, or none.
    const { changes } = await this.db.run(sql, bridgeValues(params), false).catch(coded);
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const NOTHING_CHANGED: SqlRunResult = { changes: 0, lastInsertRowId: 0 };

function coded(error: unknown): never {
  throw withSqliteCode(error);
}

/** The bridge carries JSON: a blob goes as its list of byte values, which the plugin binds as a blob. */
function bridgeValues(params: readonly SqlValue[]): unknown[] {
  return params.map((value, index) => {
    if (value instanceof Uint8Array) return Array.from(value);
    if (typeof value === "number" && Number.isInteger(value) && !Number.isSafeInteger(value))
      throw new RangeError(`Parameter ${index + 1} is an integer beyond 2^53 and has lost digits already`);
    return value;
  });
}

function readRow(row: Record<string, unknown>): SqlRow {
  const read: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (Array.isArray(value)) read[column] = Uint8Array.from(value as number[]);
    else if (typeof value === "number" && Number.isInteger(value) && !Number.isSafeInteger(value))
      throw new RangeError(`The integer in ${column} is beyond 2^53 and would lose digits`);
    else read[column] = value as SqlValue;
  }
  return read;
}
