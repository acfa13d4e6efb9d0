import { DatabaseTable } from "./DatabaseTable";

export class ProgressTable extends DatabaseTable {
  static readonly instance = new ProgressTable();

  readonly name = "progress";
  readonly schema =
    "CREATE TABLE progress (id integer primary key, attachment_id integer UNIQUE, total_pages integer, " +
    "current_page integer, CONSTRAINT fk_attachment FOREIGN KEY (attachment_id) REFERENCES attachment(id) " +
    "ON UPDATE CASCADE ON DELETE CASCADE)";

  private constructor() {
    super();
  }
}
