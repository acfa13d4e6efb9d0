import { type JsonMap, optInt, reqInt, reqText, type ScalarMap } from "./jsonReaders";

export interface PersonModelFields {
  readonly id?: number;
  readonly name: string;
  readonly count: number;
}

/** A person of the sharing workflow. */
export class PersonModel implements PersonModelFields {
  readonly id?: number;
  readonly name: string;
  /** Materials shared with the person. */
  readonly count: number;

  constructor(fields: PersonModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.count = fields.count;
  }

  static fromMap(map: JsonMap): PersonModel {
    return new PersonModel({
      id: optInt(map, "id"),
      name: reqText(map, "name"),
      count: reqInt(map, "count"),
    });
  }

  toMap(): ScalarMap {
    return { id: this.id ?? null, name: this.name, count: this.count };
  }

  copyWith(count: number): PersonModel {
    return new PersonModel({ id: this.id, name: this.name, count });
  }
}
