import { Attachment } from "./Attachment";
import {
  type JsonMap,
  type JsonValue,
  optInt,
  optList,
  optRecords,
  optText,
  type RecordFields,
} from "./jsonReaders";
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
  readonly locales?: readonly JsonValue[];

  constructor(fields: RecordFields<Item> = {}) {
    Object.assign(this, fields);
  }

  static empty(): Item {
    return new Item();
  }

  static fromJson(map: JsonMap): Item {
    return new Item({
      id: optInt(map, "id"),
      sourceId: optInt(map, "source_id"),
      title: optText(map, "title"),
      type: optText(map, "type"),
      addDate: optInt(map, "add_date"),
      description: optText(map, "description"),
      fullDescription: optText(map, "full_description"),
      sourceLanguage: optText(map, "source_language"),
      translatedLanguage: optText(map, "translated_language"),
      image: optText(map, "image"),
      numAttachments: optInt(map, "num_attachments"),
      importanceLevel: optText(map, "importance_level"),
      apiUrl: optText(map, "api_url"),
      preparedBy: optRecords(map, "prepared_by", PreparedBy.fromJson),
      attachments: optRecords(map, "attachments", Attachment.fromJson),
      locales: optList(map, "locales")?.slice(),
    });
  }

  /** An absent list is written as null, which fromJson reads back as absent. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      source_id: this.sourceId ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      add_date: this.addDate ?? null,
      description: this.description ?? null,
      full_description: this.fullDescription ?? null,
      source_language: this.sourceLanguage ?? null,
      translated_language: this.translatedLanguage ?? null,
      image: this.image ?? null,
      num_attachments: this.numAttachments ?? null,
      importance_level: this.importanceLevel ?? null,
      api_url: this.apiUrl ?? null,
      prepared_by: this.preparedBy ? this.preparedBy.map((person) => person.toJson()) : null,
      attachments: this.attachments ? this.attachments.map((attachment) => attachment.toJson()) : null,
      locales: this.locales ? [...this.locales] : null,
    };
  }

  /** A copy with some fields replaced. */
  copyWith(fields: Partial<RecordFields<Item>>): Item {
    return new Item({ ...this, ...fields });
  }
}
