import type {
  SqliteRequest,
  SqliteResponse,
  SqliteResult,
  SqliteVfsOptions,
} from "../../workers/sqliteProtocol";
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlValue } from "../ports";

const defaultVfs: SqliteVfsOptions = {
  name: "mirqala-sahpool",
  directory: ".mirqala-sqlite",
  initialCapacity: 6,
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

  constructor(private readonly vfs: Partial<SqliteVfsOptions> = {}) {}

  async open(path: string): Promise<WebSqlConnection> {
    const id = (await this.send({ kind: "open", path })) as number;
    return new WebSqlConnection(this, id);
  }

  /** Posts one request; replies come back in request order, matched by id. */
  send(request: Outgoing): Promise<SqliteResult> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<SqliteResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL("../../workers/sqlite.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail what waits and what comes later.
      this.failure = new Error(`The SQLite worker failed: ${event.message || "could not be loaded"}`);
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
    };
    this.worker = worker;
    // The first message, so the pool is installed before anything is opened.
    const init: SqliteRequest = { id: 0, kind: "init", vfs: { ...defaultVfs, ...this.vfs } };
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
    return (await this.driver.send({
      kind: "execute",
      connection: this.connection,
      sql,
      params,
    })) as SqlRunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.driver.send({ kind: "query", connection: this.connection, sql, params })) as SqlRow[];
  }

  /** Not part of the port: the app never closes its database; tests and tools do. */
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
