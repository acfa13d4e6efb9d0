import { DatabaseTable } from "./DatabaseTable";

export class AttachmentTable extends DatabaseTable {
  static readonly instance = new AttachmentTable();

  readonly name = "attachment";
  readonly schema =
    "CREATE TABLE attachment (id integer primary key, description text, thumbnail_path text, save_path text, " +
    "favourite integer, type text, item_url text, attachment_url text, language text)";

  private constructor() {
    super();
  }
}
