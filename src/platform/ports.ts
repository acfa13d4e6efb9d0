// The platform layer: every outside facility the core logic needs, as an interface.
// Adapters live in platform/web, platform/node and platform/native; the composition root picks them.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last successful insert on this connection (SQLite semantics). */
  lastInsertRowId: number;
}

/** One open database. Statements run one at a time, in the order they were issued. */
export interface SqlConnection {
  /** Runs a statement that returns no rows (DDL, INSERT, UPDATE, DELETE, PRAGMA writes, BEGIN/COMMIT). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a statement and gives its rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file at an absolute path, read-write. */
  open(path: string): Promise<SqlConnection>;
}

/** The application's documents and temporary folders, and the file work done in them. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Joins path pieces with the platform separator. */
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Deletes a file; fails when it cannot (a missing file included). */
  deleteFile(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  size(path: string): Promise<number>;
}

/** A persistent key-value store keyed by text. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface Connectivity {
  current(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (result: ConnectivityResult) => void): () => void;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Plain text lines without levels; never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** Header value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The whole body, decoded from any transfer or content encoding. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /** Fails only when no answer arrives (no connection, broken transfer). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type Platform = "web" | "android" | "ios" | "node";
