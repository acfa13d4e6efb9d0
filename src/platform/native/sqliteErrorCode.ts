import type { SqlError } from "../ports";

// The plugin hands over SQLite's message as text only, on every platform: the engine's own
// wording of each result (sqlite3_errstr) names it again. Longer, more precise wordings first.
const MESSAGES: readonly [RegExp, string][] = [
  [/FOREIGN KEY constraint failed/i, "SQLITE_CONSTRAINT_FOREIGNKEY"],
  [/UNIQUE constraint failed/i, "SQLITE_CONSTRAINT_UNIQUE"],
  [/NOT NULL constraint failed/i, "SQLITE_CONSTRAINT_NOTNULL"],
  [/CHECK constraint failed/i, "SQLITE_CONSTRAINT_CHECK"],
  [/constraint failed/i, "SQLITE_CONSTRAINT"],
  [/file is not a database|file is encrypted/i, "SQLITE_NOTADB"],
  [/database disk image is malformed/i, "SQLITE_CORRUPT"],
  [/database or disk is full/i, "SQLITE_FULL"],
  [/disk I\/O error/i, "SQLITE_IOERR"],
  [/database is locked/i, "SQLITE_BUSY"],
  [/database table is locked/i, "SQLITE_LOCKED"],
  [/unable to open database file/i, "SQLITE_CANTOPEN"],
  [/attempt to write a readonly database/i, "SQLITE_READONLY"],
  [/out of memory/i, "SQLITE_NOMEM"],
];

/** The result code a plugin message names, as its own "SQLITE_..." name or in SQLite's wording. */
export function sqliteCodeOf(message: string): string | undefined {
  const named = /\bSQLITE_[A-Z_]+\b/.exec(message)?.[0];
  if (named !== undefined) return named;
  return MESSAGES.find(([pattern]) => pattern.test(message))?.[1];
}

/** The plugin's failure as a SqlError that carries its result code. */
export function withSqliteCode(error: unknown): SqlError {
  const failure: SqlError = error instanceof Error ? error : new Error(String(error));
  if (failure.code === undefined) {
    const code = sqliteCodeOf(failure.message);
    if (code !== undefined) failure.code = code;
  }
  return failure;
}
