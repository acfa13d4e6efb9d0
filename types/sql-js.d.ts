// The part of sql.js (no types of its own) that the SQLite plugin's web build glue uses.
declare module "sql.js" {
  export interface SqlJsDatabase {
    exec(sql: string): unknown;
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new (bytes?: Uint8Array) => SqlJsDatabase;
  }
  export default function initSqlJs(config?: { locateFile?: (file: string) => string }): Promise<SqlJsStatic>;
}
