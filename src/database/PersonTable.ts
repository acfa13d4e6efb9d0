/*
 * Writes persons from the record's own map and lists them in id order; one row the reader refuses
 * fails the whole list.
 */
import { PersonModel } from "../models/PersonModel";
import type { SqlConnection } from "../platform/ports";
import { DatabaseTable } from "./DatabaseTable";

export class PersonTable extends DatabaseTable {
  static readonly instance = new PersonTable();

  readonly name = "person";
  readonly schema = "CREATE TABLE person (id integer primary key, name text, count integer)";

  private constructor() {
    super();
  }

  insert(connection: SqlConnection, record: PersonModel): Promise<number | undefined> {
    // The empty rule makes a taken key fail the insert instead of skipping or replacing.
    return this.insertRow(connection, record.toMap(), "");
  }

  /** Stores the count the record carries. */
  update(connection: SqlConnection, record: PersonModel): Promise<number> {
    // Without an id the bound value is null, and id = NULL matches no row, so the result is 0.
    return this.updateRow(connection, record.toMap(), "id = ?", record.id ?? null);
  }

  async delete(connection: SqlConnection, id: number): Promise<number> {
    return (await connection.execute(`DELETE FROM ${this.name} WHERE id = ?`, [id])).changes;
  }

  all(connection: SqlConnection): Promise<PersonModel[]> {
    return this.select(connection, `SELECT * FROM ${this.name} ORDER BY id ASC`, [], PersonModel.fromMap);
  }
}
