// Served beside the built app, on its origin: lays down or reads the app's own database file in
// the app's pool, as a damaged disk or a newer release would have left it. Asked through
// window.__sqlFiles, then the page is left so the pool and its lock are free for the app.
import { DATABASE_FILE_NAME } from "../../src/database/DatabaseFile";
import { DATABASE_TABLES } from "../../src/database/databaseSchema";
import { WebSqlDriver } from "../../src/platform/web/WebSqlDriver";

const path = `/documents/${DATABASE_FILE_NAME}`;

export interface SqlFilesAids {
  writeBytes(bytes: number[]): Promise<void>;
  readBytes(): Promise<number[]>;
  /** A file of the current tables holding one person, recorded at the given version. */
  writeVersion(version: number): Promise<void>;
  /** The recorded version and the persons' names of the file as it is. */
  inspect(): Promise<{ version: unknown; people: unknown[] }>;
}

declare global {
  interface Window {
    __sqlFiles?: SqlFilesAids;
  }
}

// The app's own pool and lock: the same defaults the app's driver uses.
const driver = new WebSqlDriver();

window.__sqlFiles = {
  async writeBytes(bytes) {
    await driver.writeRawFile(path, new Uint8Array(bytes));
  },
  async readBytes() {
    return Array.from(await driver.readRawFile(path));
  },
  async writeVersion(version) {
    const db = await driver.open(path);
    for (const table of DATABASE_TABLES) await db.execute(table.schema);
    await db.execute("INSERT INTO person (name, count) VALUES ('Kept', 1)");
    await db.execute(`PRAGMA user_version=${version}`);
    await db.close();
  },
  async inspect() {
    const db = await driver.open(path);
    try {
      const [row] = await db.query("PRAGMA user_version");
      const people = (await db.query("SELECT name FROM person")).map((person) => person.name);
      return { version: row?.user_version, people };
    } finally {
      await db.close();
    }
  },
};
