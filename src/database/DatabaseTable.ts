import type { JsonMap, ScalarMap } from "../models/jsonReaders";
import type { SqlConnection, SqlRow } from "../platform/ports";

/** What an insert does with a row whose key is taken: fail, skip the row, or replace the old one. */
export type ConflictRule = "" | " OR IGNORE" | " OR REPLACE";

/**
 * A table of the local database: its name, its creation and drop statements, and, in each
 * subclass, its queries. Table and column names come from the table objects and the records'
 * own map forms; every value travels as a bound parameter.
 */
export abstract class DatabaseTable {
  abstract readonly name: string;
  abstract readonly schema: string;

  get deleteCommand(): string {
    return `DROP TABLE IF EXISTS ${this.name};`;
  }

  /** The new row id; undefined when the row was skipped. */
  protected async insertRow(
    connection: SqlConnection,
    map: ScalarMap,
    rule: ConflictRule,
  ): Promise<number | undefined> {
    const columns = Object.keys(map);
    const marks = columns.map(() => "?").join(", ");
    const result = await connection.execute(
      `INSERT${rule} INTO ${this.name} (${columns.join(", ")}) VALUES (${marks})`,
      Object.values(map),
    );
    return result.changes > 0 ? result.lastInsertRowId : undefined;
  }

  /** The number of rows changed. */
  protected async updateRow(
    connection: SqlConnection,
    map: ScalarMap,
    where: string,
    whereArg: number | null,
  ): Promise<number> {
    const columns = Object.keys(map);
    const assignments = columns.map((column) => `${column} = ?`).join(", ");
    const result = await connection.execute(`UPDATE ${this.name} SET ${assignments} WHERE ${where}`, [
      ...Object.values(map),
      whereArg,
    ]);
    return result.changes;
  }

  protected async count(connection: SqlConnection, sql: string, arg: string): Promise<number> {
    const [row] = await connection.query(sql, [arg]);
    return Number(row?.count ?? 0);
  }

  /** Rows become records only through the record's reader; one wrong-typed row fails the whole read. */
  protected async select<T>(
    connection: SqlConnection,
    sql: string,
    params: readonly (string | number)[],
    read: (map: JsonMap) => T,
  ): Promise<T[]> {
    const rows = await connection.query(sql, params);
    return rows.map((row) => read(rowAsMap(row)));
  }

  /** As `select`, without the rows `read` refuses: one damaged row does not hide the others. */
  protected async selectReadable<T>(
    connection: SqlConnection,
    sql: string,
    params: readonly (string | number)[],
    read: (map: JsonMap) => T,
  ): Promise<T[]> {
    const readOrSkip = (map: JsonMap): T[] => {
      try {
        return [read(map)];
      } catch {
        return [];
      }
    };
    return (await this.select(connection, sql, params, readOrSkip)).flat();
  }

  protected async selectFirst<T>(
    connection: SqlConnection,
    sql: string,
    params: readonly (string | number)[],
    read: (map: JsonMap) => T,
  ): Promise<T | undefined> {
    const [first] = await this.select(connection, sql, params, read);
    return first;
  }
}

// The readers check the type of every value they take at run time; a blob is not a JSON value
// and fails them like any other wrong type.
function rowAsMap(row: SqlRow): JsonMap {
  return row as unknown as JsonMap;
}
