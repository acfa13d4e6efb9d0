import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../ports";
import type { CapacitorFileStore } from "./CapacitorFileStore";

/** The plugin keeps "<name>SQLite.db" in its own database folder. */
const PLUGIN_SUFFIX = "SQLite.db";

/**
 * SQLite through the community plugin. A database path of the file store ("<documents>/NAME.db")
 * names the plugin's database NAME; on iOS the plugin is set to keep it in the app's documents
 * folder (capacitor.config.ts), on Android it lives in the app's own databases folder, the only
 * place the plugin writes. Statements run one at a time in issue order.
 */
export class NativeSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private started: Promise<void> | null = null;

  /** `start`: what the plugin needs once before its first database (its web build's store). */
  constructor(
    private readonly files: CapacitorFileStore,
    private readonly start: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async open(path: string): Promise<SqlConnection> {
    const name = this.databaseName(path);
    await this.startOnce();
    if ((await this.sqlite.isConnection(name, false)).result) await this.sqlite.closeConnection(name, false);
    const db = await this.sqlite.createConnection(name, false, "no-encryption", 1, false);
    try {
      await db.open();
    } catch (error) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw error;
    }
    return new NativeSqlConnection(db, () => this.sqlite.closeConnection(name, false));
  }

  async moveAside(path: string, newPath: string): Promise<void> {
    const name = this.databaseName(path);
    const target = this.files.locate(newPath);
    const folder = await this.pluginFolderUri();
    await Filesystem.rename({
      from: `${folder}/${name}${PLUGIN_SUFFIX}`,
      to: (await Filesystem.getUri(target)).uri,
    });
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

  /** The folder the plugin keeps its files in, as a file URI. */
  private async pluginFolderUri(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    const data = uri.replace(/\/+$/, "");
    return Capacitor.getPlatform() === "android" ? data.replace(/\/files$/, "/databases") : data;
  }
}

class NativeSqlConnection implements SqlConnection {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.inTurn(() => this.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(async () => {
      const { values } = await this.db.query(sql, bridgeValues(params));
      return (values ?? []).map(readRow);
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.inTurn(async () => {
      await this.run("BEGIN", []);
      const results: SqlRunResult[] = [];
      try {
        for (const statement of statements)
          results.push(await this.run(statement.sql, statement.params ?? []));
        await this.run("COMMIT", []);
      } catch (error) {
        await this.run("ROLLBACK", []).catch(() => undefined);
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

  private async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    // The plugin would wrap each statement in a transaction of its own; the caller's BEGIN and
    // COMMIT are the only ones.
    const { changes } = await this.db.run(sql, bridgeValues(params), false);
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** The bridge carries JSON: a blob goes as its list of byte values, which the plugin binds as a blob. */
function bridgeValues(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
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
