import { type JsonMap, optInt, optText, type RecordFields } from "./jsonReaders";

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

  static fromJson(map: JsonMap): PreparedBy {
    return new PreparedBy({
      id: optInt(map, "id"),
      sourceId: optInt(map, "source_id"),
      title: optText(map, "title"),
      type: optText(map, "type"),
      kind: optText(map, "kind"),
      description: optText(map, "description"),
      apiUrl: optText(map, "api_url"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      source_id: this.sourceId ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      kind: this.kind ?? null,
      description: this.description ?? null,
      api_url: this.apiUrl ?? null,
    };
  }
}
