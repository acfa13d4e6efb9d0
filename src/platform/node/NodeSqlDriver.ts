import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlValue } from "../ports";

type Statement = Database.Statement<unknown[], unknown>;

/** SQLite on a real file through better-sqlite3. */
export class NodeSqlDriver implements SqlDriver {
  async open(path: string): Promise<NodeSqlConnection> {
    mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    // better-sqlite3 is built with foreign keys on by default; stock SQLite (and so every device
    // engine) starts with them off, and the app must switch them on itself.
    db.pragma("foreign_keys = OFF");
    return new NodeSqlConnection(db);
  }
}

/**
 * better-sqlite3 runs each statement synchronously when it is issued, which already keeps issue
 * order; results are still handed over through a promise like every other adapter's.
 */
export class NodeSqlConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return settle(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        const { changes, lastInsertRowid } = statement.run(...bindable(params));
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      }
      // A statement that yields rows (INSERT ... RETURNING, a PRAGMA) cannot go through run().
      statement.all(...bindable(params));
      const row = this.prepare("SELECT changes() AS changes, last_insert_rowid() AS id").get() as {
        changes: number;
        id: number;
      };
      return { changes: row.changes, lastInsertRowId: row.id };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return settle(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(params));
        return [];
      }
      return statement.all(...bindable(params)) as SqlRow[];
    });
  }

  /** Not part of the port: the app never closes its database; tests and tools do. */
  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

// better-sqlite3 binds every JS number as REAL, which a text column would store as "3.0"; bind
// integers as INTEGER like the other engines do.
function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => {
    if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
      return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
    return value;
  });
}
