// The one SQLite engine of the page. Requests are handled strictly one after another, in arrival
// order, so statements run one at a time in the order the page issued them.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlRunResult, SqlValue } from "../platform/ports";
import type { SqliteRequest, SqliteResponse, SqliteResult, SqliteVfsOptions } from "./sqliteProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}

const scope = self as unknown as WorkerScope;

interface Connection {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
/**
 * Kept so that an open sent after a failed init reports why the engine could not start instead of
 * a general message.
 */
let initFailure: unknown;
/**
 * Ids only count up, so the id of a closed connection fails in connectionOf instead of reaching a
 * database opened later.
 */
let nextConnection = 1;
const connections = new Map<number, Connection>();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  // A failing handle call is caught inside its own link and becomes an error response, so the
  // chain carries on to the next request.
  queue = queue.then(async () => {
    let response: SqliteResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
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
      if (pool === undefined) throw initFailure ?? new Error("The SQLite worker was not initialised");
      const id = nextConnection++;
      // The database is constructed before the map is changed, so an open that throws uses up an
      // id but leaves no entry behind.
      connections.set(id, { db: new pool.OpfsSAHPoolDb(request.path), statements: new Map() });
      return id;
    }
    case "close": {
      const connection = connectionOf(request.connection);
      // Cached statements belong to this connection, so they are finalised while its database is
      // still open.
      for (const statement of connection.statements.values()) statement.finalize();
      connection.db.close();
      connections.delete(request.connection);
      return null;
    }
    case "execute":
      return execute(connectionOf(request.connection), request.sql, request.params);
    case "query":
      return query(connectionOf(request.connection), request.sql, request.params);
    case "repeat": {
      const connection = connectionOf(request.connection);
      const started = performance.now();
      const run = request.as === "execute" ? execute : query;
      // The first run may include preparing the statement; later runs find it in the cache. The
      // time covers binding, stepping and, for a query, building rows that are then dropped, but
      // no messaging.
      for (let i = 0; i < request.times; i++) run(connection, request.sql, request.params);
      return performance.now() - started;
    }
  }
}

async function installPool(options: SqliteVfsOptions): Promise<SAHPoolUtil> {
  sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({
    name: options.name,
    directory: options.directory,
    initialCapacity: options.initialCapacity,
  });
}

function connectionOf(id: number): Connection {
  const connection = connections.get(id);
  if (connection === undefined) throw new Error("The database connection is closed");
  return connection;
}

function prepared(connection: Connection, sql: string, params: readonly SqlValue[]): PreparedStatement {
  // The cache key is the exact SQL text, so values belong in params: each new text adds a
  // statement that is held until the connection closes.
  let statement = connection.statements.get(sql);
  if (statement === undefined) {
    statement = connection.db.prepare(sql);
    connection.statements.set(sql, statement);
  }
  // Passing true clears the old bindings too. After [1, 2], a run with [5] then sees NULL for its
  // second parameter, not the earlier 2.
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
    statement.reset();
  }
  // Both values are connection-wide, so they are read before another statement can run. SQLite
  // leaves them alone for other kinds of statement: a CREATE TABLE after a three-row UPDATE still
  // reports 3 changes.
  return {
    changes: Number(connection.db.changes()),
    lastInsertRowId: Number(sqlite3?.capi.sqlite3_last_insert_rowid(connection.db) ?? 0),
  };
}

function query(connection: Connection, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = prepared(connection, sql, params);
  const rows: SqlRow[] = [];
  try {
    // Each row fills a fresh object keyed by column name, so with SELECT 1 AS a, 2 AS a only the 2
    // survives.
    while (statement.step()) rows.push(plainRow(statement.get({})));
  } finally {
    statement.reset();
  }
  return rows;
}

// The engine gives integers beyond 2^53 as bigint; keep exact ones as numbers and let larger
// ones fail the readers as text rather than silently lose digits.
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === "bigint") {
      // 9007199254740991 stays a number, while 9007199254740993 would round to ...992, which is
      // not a safe integer, and so becomes its exact text.
      out[column] = Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
    } else if (value instanceof Uint8Array || typeof value === "string" || typeof value === "number") {
      out[column] = value;
    } else {
      out[column] = null;
    }
  }
  return out;
}
