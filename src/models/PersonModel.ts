/*
 * Holds a person with a count and converts it to and from a flat row through one column table.
 */
import {
  type FieldTable,
  optionalInt,
  readFields,
  requiredInt,
  requiredText,
  writeFields,
} from "./fieldTable";
import type { JsonMap, RecordFields, ScalarMap } from "./jsonReaders";

/** A person of the sharing workflow. */
export class PersonModel {
  readonly id?: number;
  readonly name!: string;
  /** Materials shared with the person. */
  readonly count!: number;

  constructor(fields: RecordFields<PersonModel>) {
    Object.assign(this, fields);
  }

  /**
   * A missing or null name or count raises; only the id may be absent.
   */
  static fromMap(map: JsonMap): PersonModel {
    return new PersonModel(readFields(personColumns, map));
  }

  toMap(): ScalarMap {
    return writeFields(personColumns, this);
  }

  /**
   * Takes the new count itself, not a difference; id and name carry over.
   */
  copyWith(count: number): PersonModel {
    return new PersonModel({ id: this.id, name: this.name, count });
  }
}

const personColumns: FieldTable<RecordFields<PersonModel>, string | number | null> = {
  id: ["id", optionalInt],
  name: ["name", requiredText],
  count: ["count", requiredInt],
};
