/*
 * Converts a contributor between its JSON map and a typed object, with one field table serving
 * both directions.
 */
import { type FieldTable, optionalInt, optionalText, readFields, writeFields } from "./fieldTable";
import type { JsonMap, RecordFields } from "./jsonReaders";

/** A contributor of an item. */
export class PreparedBy {
  readonly id?: number;
  readonly sourceId?: number;
  readonly title?: string;
  readonly type?: string;
  readonly kind?: string;
  readonly description?: string;
  readonly apiUrl?: string;

  constructor(fields: RecordFields<PreparedBy> = {}) {
    Object.assign(this, fields);
  }

  /**
   * `Item` passes this method on as a bare function to read its `prepared_by` elements, so the
   * body names the class and must not rely on `this`.
   */
  static fromJson(map: JsonMap): PreparedBy {
    return new PreparedBy(readFields(preparedByFields, map));
  }

  toJson(): JsonMap {
    return writeFields(preparedByFields, this);
  }
}

const preparedByFields: FieldTable<RecordFields<PreparedBy>> = {
  id: ["id", optionalInt],
  sourceId: ["source_id", optionalInt],
  title: ["title", optionalText],
  type: ["type", optionalText],
  kind: ["kind", optionalText],
  description: ["description", optionalText],
  apiUrl: ["api_url", optionalText],
};
