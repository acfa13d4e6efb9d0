// Messages between the page and the SQLite worker. The worker answers every request with a
// response carrying the same id, in the order the requests arrived. It may also post notices,
// which carry no id.
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../../ports";

export interface SqliteVfsOptions {
  /** Name the opfs-sahpool VFS registers under. */
  name: string;
  /** OPFS folder that holds the pool; only one page may use it at a time. */
  directory: string;
  /** Pool size when the pool is created; each open database needs about two entries. */
  initialCapacity: number;
  /** Web Lock held by the worker for the page's life, so a second page waits instead of failing. */
  lockName: string;
  /** How long the install is retried while another page's handles are still being released. */
  installRetryMs: number;
}

export type SqliteRequest =
  | { id: number; kind: "init"; vfs: SqliteVfsOptions }
  | { id: number; kind: "open"; path: string }
  | { id: number; kind: "close"; connection: number }
  | { id: number; kind: "execute" | "query"; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: "transaction"; connection: number; statements: readonly SqlStatement[] }
  /** Copies a pool file out into a plain OPFS file at `newPath`, then removes it from the pool. */
  | { id: number; kind: "moveAside"; path: string; newPath: string }
  /** Test aids: a pool file's bytes as they are, and bytes laid down as one, as a failing disk might. */
  | { id: number; kind: "readRawFile"; path: string }
  | { id: number; kind: "writeRawFile"; path: string; bytes: Uint8Array }
  /** Measuring aid: runs one statement `times` times inside the worker and reports the milliseconds taken. */
  | {
      id: number;
      kind: "repeat";
      as: "execute" | "query";
      connection: number;
      sql: string;
      params: readonly SqlValue[];
      times: number;
    };

export type SqliteResult = null | number | Uint8Array | SqlRunResult | SqlRunResult[] | SqlRow[];

/** Sent while the database's lock is held by another page; the worker goes on once it is free. */
export interface SqliteNotice {
  notice: "heldElsewhere";
}

export type SqliteResponse =
  | { id: number; ok: true; result: SqliteResult }
  | { id: number; ok: false; error: string; name?: string; code?: string };
