// The SQL connection: one database file, statements run one at a time in issue order.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last successful insert on this connection (SQLite semantics). */
  lastInsertRowId: number;
}

/** One statement of a transaction. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * What the adapters reject with when the engine refuses a statement: the engine's message, and
 * its result code name ("SQLITE_CORRUPT", "SQLITE_CONSTRAINT_FOREIGNKEY", ...) when it has one.
 */
export interface SqlError extends Error {
  code?: string;
}

/**
 * One open database. Statements run one at a time, in the order they were issued. Numbers bind
 * as INTEGER when they are safe integers and as REAL otherwise; an INTEGER outside the safe range
 * (beyond 2^53 - 1) fails the read with a RangeError rather than losing digits. Blobs read back
 * as plain Uint8Array.
 */
export interface SqlConnection {
  /** Runs a statement that returns no rows (DDL, INSERT, UPDATE, DELETE, PRAGMA writes, BEGIN/COMMIT). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a statement and gives its rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements between BEGIN and COMMIT in one trip to the engine. The first failure
   * rolls all of them back and rejects with that statement's error.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /** The app keeps its connection for the life of the process; only a failed open closes one. */
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file at an absolute path, read-write. */
  open(path: string): Promise<SqlConnection>;
  /**
   * Moves a database file that no connection holds, with its journal, to `newPath` in the same
   * folder, so that `path` is free for a new file. The moved file is a plain file afterwards,
   * which the FileStore sees.
   */
  moveAside(path: string, newPath: string): Promise<void>;
}
