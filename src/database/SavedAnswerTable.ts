import type { JsonMap } from "../models/jsonReaders";
import { SavedAnswer, type SavedAnswerKind } from "../models/SavedAnswer";
import type { SqlConnection } from "../platform/ports";
import { DatabaseTable } from "./DatabaseTable";

/** Service answers kept for reading while the service cannot be reached. */
export class SavedAnswerTable extends DatabaseTable {
  static readonly instance = new SavedAnswerTable();

  readonly name = "saved_answer";
  readonly schema =
    "CREATE TABLE saved_answer (request text primary key, kind text not null, body text not null, " +
    "fetched_at integer not null)";

  private constructor() {
    super();
  }

  /** Keeps the answer of the request unless the row already holds a newer one. */
  async put(connection: SqlConnection, answer: SavedAnswer): Promise<boolean> {
    const row = answer.toDb();
    const result = await connection.execute(
      `INSERT INTO ${this.name} (request, kind, body, fetched_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(request) DO UPDATE SET kind = excluded.kind, body = excluded.body,
       fetched_at = excluded.fetched_at WHERE excluded.fetched_at >= ${this.name}.fetched_at`,
      [row.request ?? null, row.kind ?? null, row.body ?? null, row.fetched_at ?? null],
    );
    return result.changes > 0;
  }

  /** The saved answer of the request; a row that cannot be read counts as none. */
  async get(connection: SqlConnection, request: string): Promise<SavedAnswer | undefined> {
    const rows = await connection.query(`SELECT * FROM ${this.name} WHERE request = ? LIMIT 1`, [request]);
    const [row] = rows;
    return row === undefined ? undefined : readable(row as unknown as JsonMap);
  }

  /** Every readable answer of a kind, newest first. */
  async allOfKind(connection: SqlConnection, kind: SavedAnswerKind): Promise<SavedAnswer[]> {
    const rows = await connection.query(
      `SELECT * FROM ${this.name} WHERE kind = ? ORDER BY fetched_at DESC, request ASC`,
      [kind],
    );
    return rows.flatMap((row) => readable(row as unknown as JsonMap) ?? []);
  }

  /**
   * Drops the oldest answers of a kind beyond the newest `keep`; the requests in `kept` stay
   * whatever their age and do not count against the bound. The number of rows dropped.
   */
  async trim(
    connection: SqlConnection,
    kind: SavedAnswerKind,
    keep: number,
    kept: ReadonlySet<string> = new Set(),
  ): Promise<number> {
    const rows = await connection.query(
      `SELECT request FROM ${this.name} WHERE kind = ? ORDER BY fetched_at DESC, request ASC`,
      [kind],
    );
    const dropped = rows
      .map((row) => row.request)
      .filter((request): request is string => typeof request === "string" && !kept.has(request))
      .slice(keep);
    if (dropped.length === 0) return 0;
    await connection.transaction(
      dropped.map((request) => ({ sql: `DELETE FROM ${this.name} WHERE request = ?`, params: [request] })),
    );
    return dropped.length;
  }
}

function readable(map: JsonMap): SavedAnswer | undefined {
  try {
    return SavedAnswer.fromDb(map);
  } catch {
    return undefined;
  }
}
