import { Emitter } from "../../app/Emitter";
import type {
  SqlConnection,
  SqlDriver,
  SqlError,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from "../ports";
import { SQLITE_POOL_FOLDER } from "../shared/storePaths";
import { adoptSqliteWorker } from "./earlySqliteWorker";
import type {
  SqliteNotice,
  SqliteRequest,
  SqliteResponse,
  SqliteResult,
  SqliteVfsOptions,
} from "./workers/sqliteProtocol";

const defaultVfs: Omit<SqliteVfsOptions, "lockName"> = {
  name: "mirqala-sahpool",
  directory: SQLITE_POOL_FOLDER,
  initialCapacity: 6,
  installRetryMs: 3000,
};

type Pending = { resolve(result: SqliteResult): void; reject(error: Error): void };

// Distributes over the union so each request keeps its own fields.
type Outgoing = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, "id"> : never) : never;

/**
 * SQLite in the browser: one dedicated worker holds the engine and the opfs-sahpool VFS, which
 * locks its files to this page. Build one driver per page.
 */
export class WebSqlDriver implements SqlDriver {
  private worker?: Worker;
  private failure?: Error;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private heldElsewhere = false;
  private readonly heldElsewhereNotices = new Emitter();

  constructor(private readonly vfs: Partial<SqliteVfsOptions> = {}) {}

  /**
   * Starts the worker, so the engine loads while the rest of start-up runs. Opening does it
   * too; calling it twice does nothing.
   */
  start(): void {
    this.worker ??= this.startWorker();
  }

  /**
   * Calls the listener once another page is found holding the database (at once when that is
   * already known). The driver then waits for that page to close; requests stay queued.
   */
  onHeldElsewhere(listener: () => void): () => void {
    if (this.heldElsewhere) listener();
    return this.heldElsewhereNotices.add(listener);
  }

  async open(path: string): Promise<WebSqlConnection> {
    const id = (await this.send({ kind: "open", path })) as number;
    return new WebSqlConnection(this, id);
  }

  async moveAside(path: string, newPath: string): Promise<void> {
    await this.send({ kind: "moveAside", path, newPath });
  }

  /** Test aid: the bytes of a database file in the pool. */
  async readRawFile(path: string): Promise<Uint8Array> {
    return (await this.send({ kind: "readRawFile", path })) as Uint8Array;
  }

  /** Test aid: replaces a database file in the pool with these bytes, whatever they are. */
  async writeRawFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.send({ kind: "writeRawFile", path, bytes });
  }

  /** Posts one request; replies come back in request order, matched by id. */
  send(request: Outgoing): Promise<SqliteResult> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.start();
    const worker = this.worker as Worker;
    const id = this.nextId++;
    return new Promise<SqliteResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  private startWorker(): Worker {
    const worker =
      adoptSqliteWorker() ??
      new Worker(new URL("./workers/sqlite.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<SqliteResponse | SqliteNotice>) => {
      const reply = event.data;
      if ("notice" in reply) {
        this.heldElsewhere = true;
        this.heldElsewhereNotices.emit();
        return;
      }
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(engineError(reply));
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail what waits and what comes later.
      this.failure = new Error(`The SQLite worker failed: ${event.message || "could not be loaded"}`);
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
    };
    // The first message, so the pool is installed before anything is opened. The lock is named
    // for the pool's folder, which holds the database.
    const vfs: SqliteVfsOptions = {
      ...defaultVfs,
      lockName: `mirqala-sqlite:${this.vfs.directory ?? defaultVfs.directory}`,
      ...this.vfs,
    };
    const init: SqliteRequest = { id: 0, kind: "init", vfs };
    this.pending.set(0, {
      resolve: () => undefined,
      reject: (error) => {
        this.failure = error;
      },
    });
    worker.postMessage(init);
    return worker;
  }
}

export class WebSqlConnection implements SqlConnection {
  constructor(
    private readonly driver: WebSqlDriver,
    private readonly connection: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    checkParameters(params);
    return (await this.driver.send({
      kind: "execute",
      connection: this.connection,
      sql,
      params,
    })) as SqlRunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    checkParameters(params);
    return (await this.driver.send({ kind: "query", connection: this.connection, sql, params })) as SqlRow[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    for (const statement of statements) checkParameters(statement.params ?? []);
    return (await this.driver.send({
      kind: "transaction",
      connection: this.connection,
      statements,
    })) as SqlRunResult[];
  }

  async close(): Promise<void> {
    await this.driver.send({ kind: "close", connection: this.connection });
  }

  /** Measuring aid: milliseconds the worker takes to run the statement `times` times on its own. */
  async timeInWorker(sql: string, times: number, as: "execute" | "query" = "query"): Promise<number> {
    return (await this.driver.send({
      kind: "repeat",
      as,
      connection: this.connection,
      sql,
      params: [],
      times,
    })) as number;
  }
}

function engineError(reply: { error: string; name?: string; code?: string }): SqlError {
  const error: SqlError = reply.name === "RangeError" ? new RangeError(reply.error) : new Error(reply.error);
  if (reply.name !== undefined && reply.name !== "RangeError" && reply.name !== "Error")
    error.name = reply.name;
  if (reply.code !== undefined) error.code = reply.code;
  return error;
}

// The engine would store such a number as a 64-bit integer, exactly as rounded; another engine
// would store it as REAL. Both hide digits that may already be lost, so neither happens.
function checkParameters(params: readonly SqlValue[]): void {
  for (const value of params) {
    if (typeof value === "number" && Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new RangeError(`The integer ${value} is beyond 2^53 and cannot be bound exactly`);
    }
  }
}
