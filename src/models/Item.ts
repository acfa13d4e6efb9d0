/*
 * Converts a catalog item, with its nested contributors and attachments, between JSON and objects.
 * The field table names the key and form of each field, and the nested lists go through the
 * `fromJson` and `toJson` of their own classes. Changes are made by copying, not by mutation.
 */
import { Attachment } from "./Attachment";
import {
  type FieldTable,
  optionalInt,
  optionalList,
  optionalRecords,
  optionalText,
  readFields,
  writeFields,
} from "./fieldTable";
import type { JsonMap, JsonValue, RecordFields } from "./jsonReaders";
import { PreparedBy } from "./PreparedBy";

/** A catalog item: a book, audio, video or article. The empty item is what a failed fetch gives. */
export class Item {
  readonly id?: number;
  readonly sourceId?: number;
  readonly title?: string;
  readonly type?: string;
  readonly addDate?: number;
  readonly description?: string;
  readonly fullDescription?: string;
  readonly sourceLanguage?: string;
  readonly translatedLanguage?: string;
  readonly image?: string;
  readonly numAttachments?: number;
  readonly importanceLevel?: string;
  readonly apiUrl?: string;
  readonly preparedBy?: readonly PreparedBy[];
  readonly attachments?: readonly Attachment[];
  /**
   * Elements are kept as raw JSON without a check of their shape; only the list itself must be an
   * array.
   */
  readonly locales?: readonly JsonValue[];

  constructor(fields: RecordFields<Item> = {}) {
    Object.assign(this, fields);
  }

  static empty(): Item {
    return new Item();
  }

  static fromJson(map: JsonMap): Item {
    return new Item(readFields(itemFields, map));
  }

  /** An absent list is written as null, which fromJson reads back as absent. */
  toJson(): JsonMap {
    return writeFields(itemFields, this);
  }

  /** A copy with some fields replaced. */
  copyWith(fields: Partial<RecordFields<Item>>): Item {
    // Later keys win, and a key given as undefined still counts: `{ title: undefined }` clears the
    // title, while leaving `title` out keeps it. The copy is shallow, so lists that are not
    // replaced are shared with this item.
    return new Item({ ...this, ...fields });
  }
}

/**
 * One malformed element in `prepared_by` or `attachments` raises and abandons the whole item.
 */
const itemFields: FieldTable<RecordFields<Item>> = {
  id: ["id", optionalInt],
  sourceId: ["source_id", optionalInt],
  title: ["title", optionalText],
  type: ["type", optionalText],
  addDate: ["add_date", optionalInt],
  description: ["description", optionalText],
  fullDescription: ["full_description", optionalText],
  sourceLanguage: ["source_language", optionalText],
  translatedLanguage: ["translated_language", optionalText],
  image: ["image", optionalText],
  numAttachments: ["num_attachments", optionalInt],
  importanceLevel: ["importance_level", optionalText],
  apiUrl: ["api_url", optionalText],
  preparedBy: ["prepared_by", optionalRecords(PreparedBy.fromJson)],
  attachments: ["attachments", optionalRecords(Attachment.fromJson)],
  locales: ["locales", optionalList],
};
