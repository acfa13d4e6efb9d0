/*
 * Converts a category and its whole subtree between JSON and objects. Reading recurses, because
 * the field table hands each element of `sub_categories` back to `fromJson`, and `toJson` descends
 * the same way.
 */
import {
  type FieldTable,
  optionalBool,
  optionalInt,
  optionalRecords,
  optionalText,
  readFields,
  writeFields,
} from "./fieldTable";
import type { JsonMap, RecordFields } from "./jsonReaders";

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
  /**
   * Absent and empty stay distinct: an absent list is written as null, an empty one as [].
   */
  readonly subCategories?: readonly Category[];

  constructor(fields: RecordFields<Category> = {}) {
    Object.assign(this, fields);
  }

  static empty(): Category {
    return new Category();
  }

  static fromJson(map: JsonMap): Category {
    return new Category(readFields(categoryFields, map));
  }

  toJson(): JsonMap {
    return writeFields(categoryFields, this);
  }
}

/**
 * Must stay below the class, since `Category.fromJson` is evaluated when this table is built. A
 * wrong value at any depth raises and abandons the whole tree.
 */
const categoryFields: FieldTable<RecordFields<Category>> = {
  id: ["id", optionalInt],
  sourceId: ["source_id", optionalInt],
  title: ["title", optionalText],
  description: ["description", optionalText],
  translationLanguage: ["translation_language", optionalText],
  sourceLanguage: ["source_language", optionalText],
  itemsCount: ["items_count", optionalInt],
  hasChildren: ["has_children", optionalBool],
  categoryItems: ["category_items", optionalText],
  subCategories: ["sub_categories", optionalRecords(Category.fromJson)],
};
