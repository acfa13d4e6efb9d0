import { DatabaseTable } from "./DatabaseTable";

export class PersonTable extends DatabaseTable {
  static readonly instance = new PersonTable();

  readonly name = "person";
  readonly schema = "CREATE TABLE person (id integer primary key, name text, count integer)";

  private constructor() {
    super();
  }
}
