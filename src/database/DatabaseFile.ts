import type { DebugLog, FileStore, SqlConnection, SqlDriver } from "../platform/ports";
import {
  DamagedDatabaseError,
  type DatabaseReset,
  DatabaseTooNewError,
  damageWhileBuilding,
  damageWhileReading,
} from "./databaseProblems";
import { createSchema, SCHEMA_VERSION, upgradeSchema } from "./databaseSchema";

export const DATABASE_FILE_NAME = "MirqalaData.db";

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

export interface OpenedDatabase {
  connection: SqlConnection;
  /** Set when the file was found damaged, kept aside, and a new, empty one begun. */
  reset?: DatabaseReset;
}

/** The database file in the documents folder: opened, brought to the current schema, or set aside when damaged. */
export class DatabaseFile {
  constructor(
    private readonly driver: SqlDriver,
    private readonly files: FileStore,
    private readonly debugLog?: DebugLog,
  ) {}

  async open(): Promise<OpenedDatabase> {
    const folder = await this.files.documentsDirectory();
    const path = this.files.join(folder, DATABASE_FILE_NAME);
    try {
      return { connection: await this.openAt(path) };
    } catch (error) {
      if (!(error instanceof DamagedDatabaseError)) throw error;
      // Never thrown away: the user may want it back, and downloaded files stay where they are.
      const keptAs = await this.freeName(folder);
      await this.driver.moveAside(path, keptAs);
      this.debugLog?.log(`DATABASE RESET: ${error.message}; the damaged file is kept as ${keptAs}`);
      let connection: SqlConnection;
      try {
        connection = await this.openAt(path);
      } catch (second) {
        throw second instanceof DamagedDatabaseError ? new Error(second.message) : second;
      }
      return { connection, reset: { reason: error.message, keptAs } };
    }
  }

  /** Opens one file; on any failure its connection is closed again, so it holds no lock. */
  private async openAt(path: string): Promise<SqlConnection> {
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
        await built(connection, "create", () => createSchema(connection));
      } else if (version < SCHEMA_VERSION) {
        await built(connection, "upgrade", () => upgradeSchema(connection, version));
      }
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  /** A name beside the database that no file has yet. */
  private async freeName(folder: string): Promise<string> {
    const stamp = new Date().toISOString().replace(/[-:]/g, "").replace(/\..*$/, "Z");
    for (let n = 1; ; n++) {
      const name = `${DATABASE_FILE_NAME}.damaged-${stamp}${n > 1 ? `-${n}` : ""}`;
      const path = this.files.join(folder, name);
      if (!(await this.files.exists(path))) return path;
    }
  }
}

async function built(connection: SqlConnection, step: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // The old version stays recorded, so a step that failed for a passing reason runs again
    // at the next open.
    await connection.execute("ROLLBACK").catch(() => undefined);
    throw damageWhileBuilding(error, step) ?? error;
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
