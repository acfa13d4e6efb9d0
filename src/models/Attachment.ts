/*
 * Converts an attachment between its JSON map and a typed object. One field table drives both
 * directions: `fromJson` reads through it into the constructor, `toJson` writes the instance back
 * through it.
 */
import { type FieldTable, optionalInt, optionalText, readFields, writeFields } from "./fieldTable";
import type { JsonMap, RecordFields } from "./jsonReaders";

/** One downloadable file of an item. */
export class Attachment {
  readonly id?: number;
  readonly order?: number;
  readonly size?: string;
  readonly extensionType?: string;
  readonly description?: string;
  readonly url?: string;

  constructor(fields: RecordFields<Attachment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Attachment {
    return new Attachment(readFields(attachmentFields, map));
  }

  toJson(): JsonMap {
    return writeFields(attachmentFields, this);
  }
}

/**
 * Every field is optional: a missing or null key reads as undefined and is written back as null.
 */
const attachmentFields: FieldTable<RecordFields<Attachment>> = {
  id: ["id", optionalInt],
  order: ["order", optionalInt],
  size: ["size", optionalText],
  extensionType: ["extension_type", optionalText],
  description: ["description", optionalText],
  url: ["url", optionalText],
};
