// What the state objects' tests run on: Node's adapters over a temporary root, as
// createNodeAdapters builds them, and the database helper over those adapters, its file open.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import type { AppAdapters } from "../../../src/platform/createApp";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import { NodeSqlDriver } from "../../../src/platform/node/NodeSqlDriver";
import type { FileStore, SqlConnection, SqlDriver } from "../../../src/platform/ports";

export interface NodeApp {
  /** The temporary folder that holds the files and the database. */
  readonly root: string;
  readonly adapters: AppAdapters;
  readonly files: FileStore;
  /** The adapters' debug log, which the helper writes to as well. */
  readonly log: MemoryDebugLog;
  readonly database: DatabaseHelper;
  /** The library as the next start finds it: every connection closed, a new helper on the same file. */
  reopenDatabase(): Promise<DatabaseHelper>;
}

interface OpenNodeApp extends NodeApp {
  /** Closes the connections and removes the root. */
  remove(): Promise<void>;
}

/** A new, empty folder under the system's temporary folder; the caller removes it. */
export function makeTemporaryRoot(name: string): Promise<string> {
  return mkdtemp(join(tmpdir(), `mirqala-${name}-`));
}

/** Registers the hooks that give every test (or, with `per: "file"`, the file) its own thing. */
function perTestOrFile(
  per: "test" | "file" | undefined,
  open: () => Promise<void>,
  close: () => Promise<void>,
) {
  if (per === "file") {
    beforeAll(open);
    afterAll(close);
  } else {
    beforeEach(open);
    afterEach(close);
  }
}

/**
 * An empty temporary folder for every test (or one for the whole file), removed after it: for
 * the tests of an adapter that builds its own over the folder. Read `path` inside tests and hooks.
 */
export function temporaryRootFixture(
  name: string,
  options: { per?: "test" | "file" } = {},
): {
  readonly path: string;
} {
  let current: string | undefined;
  perTestOrFile(
    options.per,
    async () => {
      current = await makeTemporaryRoot(name);
    },
    async () => {
      if (current !== undefined) await rm(current, { recursive: true, force: true });
      current = undefined;
    },
  );
  return {
    get path() {
      if (current === undefined) throw new Error("The temporary folder exists only inside tests and hooks");
      return current;
    },
  };
}

export async function openNodeApp(name: string): Promise<OpenNodeApp> {
  const root = await makeTemporaryRoot(name);
  const connections: SqlConnection[] = [];
  const driver = new NodeSqlDriver();
  // Every connection is kept, so that a reopening and the removal find none still holding the file.
  const sqlDriver: SqlDriver = {
    open: async (path) => {
      const connection = await driver.open(path);
      connections.push(connection);
      return connection;
    },
    moveAside: (path, newPath) => driver.moveAside(path, newPath),
  };
  const log = new MemoryDebugLog();
  const adapters = createNodeAdapters(root, { sqlDriver, debugLog: log });
  const closeAll = async () => {
    for (const connection of connections.splice(0)) await connection.close();
  };
  const newDatabase = async () => {
    const database = new DatabaseHelper(sqlDriver, adapters.files, log);
    await database.database;
    return database;
  };
  const app = {
    root,
    adapters,
    files: adapters.files,
    log,
    database: await newDatabase(),
    async reopenDatabase() {
      await closeAll();
      app.database = await newDatabase();
      return app.database;
    },
    async remove() {
      await closeAll();
      await rm(root, { recursive: true, force: true });
    },
  };
  return app;
}

/**
 * A Node app of its own for every test (or one for the whole file), removed after it. The fields
 * are read inside tests and hooks, once the app is open.
 */
export function nodeAppFixture(name: string, options: { per?: "test" | "file" } = {}): NodeApp {
  let current: OpenNodeApp | undefined;
  const open = async () => {
    current = await openNodeApp(name);
  };
  const remove = async () => {
    await current?.remove();
    current = undefined;
  };
  perTestOrFile(options.per, open, remove);
  const app = (): OpenNodeApp => {
    if (current === undefined) throw new Error("The Node app is open only inside tests and hooks");
    return current;
  };
  return {
    get root() {
      return app().root;
    },
    get adapters() {
      return app().adapters;
    },
    get files() {
      return app().files;
    },
    get log() {
      return app().log;
    },
    get database() {
      return app().database;
    },
    reopenDatabase: () => app().reopenDatabase(),
  };
}
