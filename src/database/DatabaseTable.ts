/** A table of the local database: its name, its creation statement and its drop statement. */
export abstract class DatabaseTable {
  abstract readonly name: string;
  abstract readonly schema: string;

  get deleteCommand(): string {
    return `DROP TABLE IF EXISTS ${this.name};`;
  }
}
