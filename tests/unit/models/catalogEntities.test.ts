/*
 * Checks how the catalogue's records are read from JSON and written back. Reading is strict, so a
 * value of the wrong type throws a TypeError instead of being converted, at the top level as well
 * as in nested records. Writing puts keys in a fixed order and gives absent values as null, which
 * read back as absent. Most cases therefore go through reading, writing and reading again, and
 * compare the results.
 */
import { describe, expect, it } from "vitest";
import { Attachment } from "../../../src/models/Attachment";
import { Category } from "../../../src/models/Category";
import { allTypes, Type } from "../../../src/models/enum/Type";
import { Item } from "../../../src/models/Item";
import type { JsonMap } from "../../../src/models/jsonReaders";
import { LanguageItem } from "../../../src/models/LanguageItem";
import { PreparedBy } from "../../../src/models/PreparedBy";
import { SearchItem } from "../../../src/models/SearchItem";

/**
 * Keys stand in the order in which `toJson` writes them, since the order is compared too. `image`
 * is null because absent values are written that way. `locales` mixes a text, an object and a
 * number: its entries are kept as they come, unlike those of `attachments` and `prepared_by`,
 * which become records.
 */
const fullItem: JsonMap = {
  id: 12,
  source_id: 3,
  title: "Forty Hadith",
  type: "books",
  add_date: 1700000000,
  description: "short",
  full_description: "long",
  source_language: "en",
  translated_language: "ar",
  image: null,
  num_attachments: 1,
  importance_level: "high",
  api_url: "https://example.test/item/12",
  prepared_by: [
    {
      id: 1,
      source_id: 2,
      title: "An-Nawawi",
      type: "author",
      kind: "writer",
      description: null,
      api_url: null,
    },
  ],
  attachments: [
    { id: 5, order: 1, size: "245 KB", extension_type: "pdf", description: "Book", url: "https://x/5.pdf" },
  ],
  locales: ["en", { code: "ar" }, 7],
};

describe("Item", () => {
  it("round-trips a full item with every key in order", () => {
    const json = Item.fromJson(fullItem).toJson();
    expect(json).toEqual(fullItem);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(fullItem));
    expect(Item.fromJson(json).toJson()).toEqual(json);
  });

  it("reads an empty object as an item with every field absent", () => {
    const item = Item.fromJson({});
    expect(item.id).toBeUndefined();
    expect(item.attachments).toBeUndefined();
    // The second reading shows that a missing list, once written, doesn't come back as an empty
    // one.
    expect(Item.fromJson(item.toJson()).attachments).toBeUndefined();
  });

  // An empty list says that the item has no attachments, an absent one that nothing is known about
  // them. Both must survive writing and reading.
  it("keeps an empty attachments list apart from an absent one", () => {
    const item = Item.fromJson({ attachments: [] });
    expect(item.attachments).toEqual([]);
    expect(Item.fromJson(item.toJson()).attachments).toEqual([]);
  });

  // Neither numeric text nor a fraction passes as an integer id. The nested cases show that one
  // bad attachment or contributor makes the whole item fail, rather than being left out of its
  // list.
  it.each<[string, JsonMap]>([
    ["id as text", { id: "12" }],
    ["id as a fraction", { id: 12.5 }],
    ["title as a number", { title: 7 }],
    ["attachments as an object", { attachments: {} }],
    ["an attachment that is not an object", { attachments: [3] }],
    ["a nested attachment of the wrong type", { attachments: [{ size: 245 }] }],
    ["a contributor with a text id", { prepared_by: [{ id: "1" }] }],
    ["locales as a text", { locales: "en" }],
  ])("fails on %s", (_case, json) => {
    expect(() => Item.fromJson(json)).toThrow(TypeError);
  });

  it("treats null as absent", () => {
    expect(Item.fromJson({ id: null, title: null, prepared_by: null }).title).toBeUndefined();
  });
});

describe("nested records", () => {
  it("converts a three-level category tree and writes back the same nesting", () => {
    const leaf = { id: 3, title: "Leaf", sub_categories: [] };
    const json = {
      id: 1,
      title: "Top",
      has_children: true,
      sub_categories: [{ id: 2, sub_categories: [leaf] }],
    };
    const category = Category.fromJson(json);
    // The title is read two levels down, which proves that the conversion calls itself for
    // children and doesn't leave them as plain objects.
    expect(category.subCategories?.[0].subCategories?.[0].title).toBe("Leaf");
    const written = category.toJson();
    // The input had four keys, but all ten are written, those without a value as null.
    expect(Object.keys(written)).toEqual([
      "id",
      "source_id",
      "title",
      "description",
      "translation_language",
      "source_language",
      "items_count",
      "has_children",
      "category_items",
      "sub_categories",
    ]);
    // Compared with the written form and not with the input, which lacks the keys that writing
    // adds.
    expect(Category.fromJson(written).toJson()).toEqual(written);
    expect(Category.empty().toJson().sub_categories).toBeNull();
  });

  it("rejects a boolean category flag given as a number", () => {
    expect(() => Category.fromJson({ has_children: 1 })).toThrow(TypeError);
  });

  it("writes attachments and contributors in their key order", () => {
    // Records built without arguments still write all their keys, so the order can be read from
    // them directly.
    expect(Object.keys(new Attachment().toJson())).toEqual([
      "id",
      "order",
      "size",
      "extension_type",
      "description",
      "url",
    ]);
    expect(Object.keys(new PreparedBy().toJson())).toEqual([
      "id",
      "source_id",
      "title",
      "type",
      "kind",
      "description",
      "api_url",
    ]);
  });
});

describe("LanguageItem and SearchItem", () => {
  it("requires every language key", () => {
    // `native` is missing. A language has no optional part, unlike the fields of an item.
    expect(() => LanguageItem.fromJson({ code: "ar", script: "Arab", dir: "rtl" })).toThrow(TypeError);
    expect(
      LanguageItem.fromJson({ code: "ar", script: "Arab", dir: "rtl", native: "العربية" }).toJson(),
    ).toEqual({
      code: "ar",
      script: "Arab",
      dir: "rtl",
      native: "العربية",
    });
  });

  // `E` is code unit 0x45 and `a` is 0x61, so `En` comes before `ar`. A comparison by locale would
  // put it beside `en`. `e` precedes `en` because a prefix sorts first.
  it("sorts by code unit, upper case first", () => {
    const codes = ["es", "en", "ar", "En", "e"].map((code) => new LanguageItem(code, "Latn", "ltr", code));
    expect(codes.sort((a, b) => a.compareTo(b)).map((l) => l.code)).toEqual(["En", "ar", "e", "en", "es"]);
  });

  // A search hit has a text id where a catalogue item has an integer, so the two ids can't be
  // compared without conversion.
  it("takes the hit id as text and rejects a number", () => {
    const hit = { id: "12", lang: "en", type: "books", title: "<b>x</b>", nabza: "s" };
    expect(SearchItem.fromJson(hit).id).toBe("12");
    expect(() => SearchItem.fromJson({ ...hit, id: 12 })).toThrow(TypeError);
    // The cast gets an undefined value past the type checker, in order to reach the check made at
    // run time.
    expect(() => SearchItem.fromJson({ ...hit, nabza: undefined as unknown as string })).toThrow(TypeError);
  });
});

it("names the types by their members", () => {
  // Conversion to text must give the member's name, both through `String` and inside a template.
  // The order of the list is fixed as well, with `showall` first.
  expect(allTypes.map(String)).toEqual(["showall", "books", "videos", "audios", "articles"]);
  expect(`${Type.showall}`).toBe("showall");
});
