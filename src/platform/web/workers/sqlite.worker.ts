// The one SQLite engine of the page. Requests are handled strictly one after another, in arrival
// order, so statements run one at a time in the order the page issued them.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../../ports";
import type {
  SqliteNotice,
  SqliteRequest,
  SqliteResponse,
  SqliteResult,
  SqliteVfsOptions,
} from "./sqliteProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse | SqliteNotice): void;
}

interface SyncAccessible {
  createSyncAccessHandle(): Promise<{
    truncate(size: number): void;
    write(data: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
}

interface LockManagerLike {
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

const scope = self as unknown as WorkerScope;

/**
 * An open database with the statements prepared on it, keyed by their exact SQL text. Nothing is
 * evicted before the close, so SQL with values spliced in would add an entry per value, while
 * bound parameters reuse one.
 */
interface Connection {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
/**
 * Kept so that requests arriving after a failed init report the real cause, through requirePool,
 * instead of a bare "not initialised".
 */
let initFailure: unknown;
let nextConnection = 1;
const connections = new Map<number, Connection>();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  // Each request is chained to the end of the one before, so an await inside handle holds back
  // later requests too. The catch is needed for more than the answer: a rejected queue would skip
  // every callback chained after it.
  queue = queue.then(async () => {
    let response: SqliteResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = failure(request.id, error);
    }
    scope.postMessage(response);
  });
};

async function handle(request: SqliteRequest): Promise<SqliteResult> {
  switch (request.kind) {
    case "init":
      try {
        pool = await installPool(request.vfs);
      } catch (error) {
        initFailure = error;
        throw error;
      }
      return null;
    case "open": {
      const files = requirePool();
      // The number is used up even when the open below throws, so an id never refers to two
      // databases.
      const id = nextConnection++;
      connections.set(id, { db: new files.OpfsSAHPoolDb(request.path), statements: new Map() });
      return id;
    }
    case "close": {
      const connection = connectionOf(request.connection);
      // Statements are finalized while their database is still open. The map entry goes last,
      // after which connectionOf refuses this id.
      for (const statement of connection.statements.values()) statement.finalize();
      connection.db.close();
      connections.delete(request.connection);
      return null;
    }
    case "execute":
      return execute(connectionOf(request.connection), request.sql, request.params);
    case "transaction":
      return transaction(connectionOf(request.connection), request.statements);
    case "moveAside":
      await moveAside(request.path, request.newPath);
      return null;
    case "readRawFile":
      return requirePool().exportFile(request.path);
    case "writeRawFile": {
      const files = requirePool();
      // The present file is unlinked first, so the bytes go into a newly created file and not over
      // old content.
      files.unlink(request.path);
      sqlite3?.capi.sqlite3_js_vfs_create_file(files.vfsName, request.path, request.bytes);
      return null;
    }
    case "query":
      return query(connectionOf(request.connection), request.sql, request.params);
    case "repeat": {
      const connection = connectionOf(request.connection);
      // The clock runs only around the loop, so messaging and queueing are not counted. If the SQL
      // is not cached yet, the first round also pays for preparing it.
      const started = performance.now();
      const run = request.as === "execute" ? execute : query;
      for (let i = 0; i < request.times; i++) run(connection, request.sql, request.params);
      return performance.now() - started;
    }
  }
}

// The engine loads as soon as the worker runs, which may be well before the page asks for it.
const preloadedEngine = sqlite3InitModule();
// Marks the rejection as handled, since a load may fail before anyone awaits it. The original
// promise stays rejected, so installPool still meets the error.
preloadedEngine.catch(() => undefined);

async function installPool(options: SqliteVfsOptions): Promise<SAHPoolUtil> {
  const engine = await preloadedEngine;
  sqlite3 = engine;
  // The lock comes before the deadline is set, so time spent waiting for another page does not use
  // up the retry period.
  await holdLock(options.lockName);
  // A page that has just closed or reloaded may still hold the pool's access handles for a
  // moment. The failed install must leave the pool's files alone (by default it removes its
  // whole folder), and is tried again until the handles are free.
  const deadline = performance.now() + options.installRetryMs;
  for (;;) {
    try {
      // forceReinitIfPreviouslyFailed: the engine otherwise caches the first failure for good.
      const install = {
        name: options.name,
        directory: options.directory,
        initialCapacity: options.initialCapacity,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      return await engine.installOpfsSAHPoolVfs(install);
    } catch (error) {
      // The deadline is checked only after a failed try. With installRetryMs at 250 and tries that
      // fail at once, they come at about 0, 100, 200 and 300 ms, and the last one's error is
      // thrown; with 0 there is a single try.
      if (performance.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Takes the database's Web Lock and keeps it until this worker ends with its page. While another
 * page holds it, the page is told so, and the install waits for the lock instead of failing.
 */
function holdLock(name: string): Promise<void> {
  const locks = (navigator as unknown as { locks?: LockManagerLike }).locks;
  // Without the Web Locks API the install goes ahead unguarded and relies on the retries alone.
  if (locks === undefined) return Promise.resolve();
  return new Promise<void>((acquired, failed) => {
    // A Web Lock lasts until the promise its callback returned settles. This one never does, while
    // acquired() lets the install go on.
    const hold = (): Promise<never> => {
      acquired();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        // With ifAvailable the callback gets null when the lock is taken. The page is then
        // notified once, and a second, ordinary request queues for the lock; returning undefined
        // just ends the first request.
        if (lock !== null) return hold();
        scope.postMessage({ notice: "heldElsewhere" });
        locks.request(name, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

function requirePool(): SAHPoolUtil {
  if (pool === undefined) throw initFailure ?? new Error("The SQLite worker was not initialised");
  return pool;
}

async function moveAside(path: string, newPath: string): Promise<void> {
  const files = requirePool();
  const names = files.getFileNames();
  if (!names.includes(path)) throw new Error(`No database file at ${path}`);
  // Both files are copied before either is unlinked, so a failed copy leaves the pool as it was.
  // The journal goes along under the matching name because SQLite may need it to roll back an
  // unfinished transaction.
  for (const suffix of ["", "-journal"]) {
    if (!names.includes(path + suffix)) continue;
    await writePlainFile(newPath + suffix, files.exportFile(path + suffix));
  }
  for (const suffix of ["", "-journal"]) {
    if (names.includes(path + suffix)) files.unlink(path + suffix);
  }
}

async function writePlainFile(path: string, bytes: Uint8Array): Promise<void> {
  // Empty parts are dropped, so "/old/a.db" gives the folder "old" and the name "a.db", while "/"
  // leaves no name and is refused.
  const parts = path.split("/").filter((part) => part !== "");
  const name = parts.pop();
  if (name === undefined || parts.some((part) => part === "." || part === "..")) {
    throw new Error(`Not a file path: ${path}`);
  }
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
  const file = (await folder.getFileHandle(name, { create: true })) as unknown as SyncAccessible;
  const handle = await file.createSyncAccessHandle();
  try {
    // An existing file keeps its length when opened, so a longer earlier copy would leave its tail
    // behind the new bytes.
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    // The access handle locks the file exclusively, so it is released even when a write throws.
    handle.close();
  }
}

function failure(id: number, error: unknown): SqliteResponse {
  if (!(error instanceof Error)) return { id, ok: false, error: String(error) };
  // Errors from SQLite carry a numeric result code, sent as its symbolic name: 5 becomes
  // "SQLITE_BUSY". Other errors, and those raised before the engine has loaded, go without a code.
  const resultCode = (error as { resultCode?: unknown }).resultCode;
  const code =
    typeof resultCode === "number" && sqlite3 !== undefined
      ? (sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? undefined)
      : undefined;
  return { id, ok: false, error: error.message, name: error.name, code };
}

function connectionOf(id: number): Connection {
  const connection = connections.get(id);
  if (connection === undefined) throw new Error("The database connection is closed");
  return connection;
}

function prepared(connection: Connection, sql: string, params: readonly SqlValue[]): PreparedStatement {
  let statement = connection.statements.get(sql);
  if (statement === undefined) {
    statement = connection.db.prepare(sql);
    connection.statements.set(sql, statement);
  }
  // A cached statement still has the last run's bindings. Passing true clears them, so a parameter
  // not bound this time reads as NULL and not as an old value.
  statement.reset(true);
  if (params.length > 0) statement.bind(params);
  return statement;
}

function execute(connection: Connection, sql: string, params: readonly SqlValue[]): SqlRunResult {
  const statement = prepared(connection, sql, params);
  try {
    while (statement.step()) {
      // rows of a statement run for its effect are dropped
    }
  } finally {
    // Runs even when a step throws, so the cached statement does not stay mid-run and hold its
    // lock on the database.
    statement.reset();
  }
  // Both numbers belong to the connection, not to this statement: after a CREATE TABLE, for
  // instance, they still tell of the last row change and insert before it.
  return {
    changes: Number(connection.db.changes()),
    lastInsertRowId: Number(sqlite3?.capi.sqlite3_last_insert_rowid(connection.db) ?? 0),
  };
}

function transaction(connection: Connection, statements: readonly SqlStatement[]): SqlRunResult[] {
  // The whole transaction runs without an await, so no other request can slip in between BEGIN and
  // COMMIT. The results match the statements in order.
  connection.db.exec("BEGIN");
  try {
    const results = statements.map((statement) => execute(connection, statement.sql, statement.params ?? []));
    connection.db.exec("COMMIT");
    return results;
  } catch (error) {
    // SQLite rolls back by itself on some errors, such as a full disk. Autocommit is 0 only while
    // the transaction is still open; a ROLLBACK after that would throw and hide the first error.
    if (sqlite3?.capi.sqlite3_get_autocommit(connection.db) === 0) connection.db.exec("ROLLBACK");
    throw error;
  }
}

function query(connection: Connection, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = prepared(connection, sql, params);
  const rows: SqlRow[] = [];
  try {
    // Each row gets a new object keyed by column name, so of two result columns with the same name
    // only the later one survives; a join needs aliases.
    while (statement.step()) rows.push(plainRow(statement.get({})));
  } finally {
    statement.reset();
  }
  return rows;
}

// The engine gives integers beyond 2^53 as bigint; a rounded id would point at another row, so
// such a value fails the read.
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === "bigint") {
      const number = Number(value);
      // 9007199254740991 passes. 9007199254740993 would round to 9007199254740992, which is not a
      // safe integer, so the check after the conversion still catches it.
      if (!Number.isSafeInteger(number)) {
        throw new RangeError(`The integer in column "${column}" is beyond 2^53 and cannot be read exactly`);
      }
      out[column] = number;
    } else if (value instanceof Uint8Array || typeof value === "string" || typeof value === "number") {
      out[column] = value;
    } else {
      out[column] = null;
    }
  }
  return out;
}
