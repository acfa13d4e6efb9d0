import type { SqlError } from "../platform/ports";

/** The file was written by a newer release; it is left exactly as it is. */
export class DatabaseTooNewError extends Error {
  constructor(readonly version: number) {
    super(`The database file has schema version ${version}, newer than this release understands`);
    this.name = "DatabaseTooNewError";
  }
}

/** What the user is told once after a damaged file had to be set aside. */
export interface DatabaseReset {
  /** Why the file was set aside, as written to the debug log. */
  reason: string;
  /** Where the damaged file now lies, beside the new database. */
  keptAs: string;
}

/** Raised inside the open when the file itself is unusable; never leaves DatabaseFile. */
export class DamagedDatabaseError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "DamagedDatabaseError";
  }
}

// Result codes that say the storage or the moment failed, not the file: the same file may open
// on the next try, so it must not be set aside.
const passingTrouble = new Set([
  "SQLITE_FULL",
  "SQLITE_IOERR",
  "SQLITE_BUSY",
  "SQLITE_LOCKED",
  "SQLITE_NOMEM",
  "SQLITE_CANTOPEN",
  "SQLITE_INTERRUPT",
  "SQLITE_READONLY",
  "SQLITE_PERM",
  "SQLITE_AUTH",
  "SQLITE_PROTOCOL",
]);

function primaryCode(error: unknown): string | undefined {
  const code = (error as SqlError | undefined)?.code;
  if (typeof code !== "string") return undefined;
  return code.split("_").slice(0, 2).join("_");
}

function describe(error: unknown): string {
  const code = (error as SqlError | undefined)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return code !== undefined && !message.includes(code) ? `${code}: ${message}` : message;
}

/** While reading the file: only the engine's own verdict of a broken file counts as damage. */
export function damageWhileReading(error: unknown): DamagedDatabaseError | undefined {
  const code = primaryCode(error);
  return code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT"
    ? new DamagedDatabaseError(describe(error))
    : undefined;
}

/** While creating or upgrading: a file that refuses the schema steps is damage, unless the storage failed. */
export function damageWhileBuilding(error: unknown, step: string): DamagedDatabaseError | undefined {
  if (error instanceof DatabaseTooNewError) return undefined;
  const code = primaryCode(error);
  if (code !== undefined && passingTrouble.has(code)) return undefined;
  return new DamagedDatabaseError(`${step} failed: ${describe(error)}`);
}
