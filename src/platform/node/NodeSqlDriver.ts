import { existsSync, mkdirSync, renameSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../ports";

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

  async moveAside(path: string, newPath: string): Promise<void> {
    renameSync(path, newPath);
    for (const suffix of ["-journal", "-wal", "-shm"]) {
      if (existsSync(path + suffix)) renameSync(path + suffix, newPath + suffix);
    }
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
    return settle(() => this.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return settle(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(params));
        return [];
      }
      return (statement.all(...bindable(params)) as Record<string, unknown>[]).map(plainRow);
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return settle(() => {
      this.run("BEGIN", []);
      try {
        const results = statements.map((statement) => this.run(statement.sql, statement.params ?? []));
        this.run("COMMIT", []);
        return results;
      } catch (error) {
        if (this.db.inTransaction) this.run("ROLLBACK", []);
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      const { changes, lastInsertRowid } = statement.run(...bindable(params));
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    }
    // A statement that yields rows (INSERT ... RETURNING, a PRAGMA) cannot go through run().
    statement.all(...bindable(params));
    const row = this.prepare("SELECT changes() AS changes, last_insert_rowid() AS id").get() as {
      changes: bigint;
      id: bigint;
    };
    return { changes: Number(row.changes), lastInsertRowId: Number(row.id) };
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      // Integers come back as bigint, so a value beyond 2^53 is seen instead of rounded.
      if (statement.reader) statement.safeIntegers(true);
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
    if (typeof value === "number" && Number.isInteger(value)) throw unsafeParameter(value);
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
      return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
    return value;
  });
}

// Such a number may already have lost digits on its way here; storing it would hide that.
function unsafeParameter(value: number): RangeError {
  return new RangeError(`The integer ${value} is beyond 2^53 and cannot be bound exactly`);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === "bigint") out[column] = exactNumber(value, column);
    else if (value instanceof Uint8Array) {
      out[column] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
    } else out[column] = value as SqlValue;
  }
  return out;
}

function exactNumber(value: bigint, column: string): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number)) {
    throw new RangeError(`The integer in column "${column}" is beyond 2^53 and cannot be read exactly`);
  }
  return number;
}
