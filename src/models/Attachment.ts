import { type JsonMap, optInt, optText, type RecordFields } from "./jsonReaders";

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
    return new Attachment({
      id: optInt(map, "id"),
      order: optInt(map, "order"),
      size: optText(map, "size"),
      extensionType: optText(map, "extension_type"),
      description: optText(map, "description"),
      url: optText(map, "url"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      order: this.order ?? null,
      size: this.size ?? null,
      extension_type: this.extensionType ?? null,
      description: this.description ?? null,
      url: this.url ?? null,
    };
  }
}
