import { type JsonMap, optBool, optInt, optRecords, optText, type RecordFields } from "./jsonReaders";

/** A node of the category tree. The empty category (every field absent) means all categories. */
export class Category {
  readonly id?: number;
  readonly sourceId?: number;
  readonly title?: string;
  readonly description?: string;
  readonly translationLanguage?: string;
  readonly sourceLanguage?: string;
  readonly itemsCount?: number;
  readonly hasChildren?: boolean;
  readonly categoryItems?: string;
  readonly subCategories?: readonly Category[];

  constructor(fields: RecordFields<Category> = {}) {
    Object.assign(this, fields);
  }

  static empty(): Category {
    return new Category();
  }

  static fromJson(map: JsonMap): Category {
    return new Category({
      id: optInt(map, "id"),
      sourceId: optInt(map, "source_id"),
      title: optText(map, "title"),
      description: optText(map, "description"),
      translationLanguage: optText(map, "translation_language"),
      sourceLanguage: optText(map, "source_language"),
      itemsCount: optInt(map, "items_count"),
      hasChildren: optBool(map, "has_children"),
      categoryItems: optText(map, "category_items"),
      subCategories: optRecords(map, "sub_categories", Category.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      source_id: this.sourceId ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      translation_language: this.translationLanguage ?? null,
      source_language: this.sourceLanguage ?? null,
      items_count: this.itemsCount ?? null,
      has_children: this.hasChildren ?? null,
      category_items: this.categoryItems ?? null,
      sub_categories: this.subCategories ? this.subCategories.map((category) => category.toJson()) : null,
    };
  }
}
