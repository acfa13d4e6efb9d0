import { DatabaseTable } from "./DatabaseTable";

export class LanguageTable extends DatabaseTable {
  static readonly instance = new LanguageTable();

  readonly name = "language";
  readonly schema =
    "CREATE TABLE language (id integer primary key, code text UNIQUE, native text, script text, dir text)";

  private constructor() {
    super();
  }
}
