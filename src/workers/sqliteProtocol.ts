// Messages between the page and the SQLite worker. The worker answers every request with a
// response carrying the same id, in the order the requests arrived.
import type { SqlRow, SqlRunResult, SqlValue } from "../platform/ports";

export interface SqliteVfsOptions {
  /** Name the opfs-sahpool VFS registers under. */
  name: string;
  /** OPFS folder that holds the pool; only one page may use it at a time. */
  directory: string;
  /** Pool size when the pool is created; each open database needs about two entries. */
  initialCapacity: number;
}

export type SqliteRequest =
  | { id: number; kind: "init"; vfs: SqliteVfsOptions }
  | { id: number; kind: "open"; path: string }
  | { id: number; kind: "close"; connection: number }
  | { id: number; kind: "execute" | "query"; connection: number; sql: string; params: readonly SqlValue[] }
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

export type SqliteResult = null | number | SqlRunResult | SqlRow[];

export type SqliteResponse =
  { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; error: string };
