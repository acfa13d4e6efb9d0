/*
 * Tests a table that pairs a property with its JSON key and a reader, and that drives both reading
 * and writing. The order of the table decides the order of the written keys and which wrong value
 * is reported first.
 */
import { describe, expect, it } from "vitest";
import { Attachment } from "../../../src/models/Attachment";
import {
  type FieldTable,
  optionalInt,
  optionalList,
  optionalRecords,
  optionalText,
  readFields,
  requiredInt,
  requiredText,
  writeFields,
} from "../../../src/models/fieldTable";
import type { JsonValue } from "../../../src/models/jsonReaders";

interface Sample {
  id?: number;
  name: string;
  count: number;
  note?: string;
  tags?: readonly JsonValue[];
  files?: readonly Attachment[];
}

/**
 * `name` is stored under `the_name`, so mixing up property and key would show. `files` hands its
 * entries to another model's reader.
 */
const table: FieldTable<Sample> = {
  id: ["id", optionalInt],
  name: ["the_name", requiredText],
  count: ["count", requiredInt],
  note: ["note", optionalText],
  tags: ["tags", optionalList],
  files: ["files", optionalRecords(Attachment.fromJson)],
};

describe("a field table", () => {
  it("writes every key in the table's order, an absent value as null", () => {
    const written = writeFields(table, { name: "a", count: 2, tags: ["x"] });
    expect(Object.entries(written)).toEqual([
      ["id", null],
      ["the_name", "a"],
      ["count", 2],
      ["note", null],
      ["tags", ["x"]],
      ["files", null],
    ]);
  });

  it("reads what it wrote, with nulls as absent and lists copied", () => {
    const tags = ["x", 1];
    const read = readFields(table, { id: null, the_name: "a", count: 2, tags, files: [{ id: 4 }] });
    expect(read).toEqual({ name: "a", count: 2, tags: ["x", 1], files: [new Attachment({ id: 4 })] });
    // The list must be a copy, so that later changes to the source can't reach the record.
    expect(read.tags).not.toBe(tags);
    expect(readFields(table, writeFields(table, read))).toEqual(read);
  });

  // The first map has two wrong values, and `the_name` is reported because it comes earlier in the
  // table. An error inside a nested record names the nested key, `url`, and not `files`.
  it.each([
    [{ the_name: 1, count: "2" }, '"the_name" must be a text'],
    [{ the_name: "a", count: "2" }, '"count" must be an integer'],
    [{ the_name: "a", count: 2, files: [{ url: 5 }] }, '"url" must be a text'],
  ])("names the first wrong value in the table's order (%j)", (map, message) => {
    expect(() => readFields(table, map)).toThrow(message);
  });
});
