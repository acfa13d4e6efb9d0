// A record's fields written once, each with its key and how its value is read and written, so
// the JSON (or row) reader and writer of a record cannot drift apart.

import {
  type JsonMap,
  type JsonValue,
  optBool,
  optInt,
  optList,
  optRecords,
  optText,
  reqInt,
  reqText,
} from "./jsonReaders";

/** How one field is read from its key and written back under it; `Out` is what it writes. */
export interface FieldForm<V, Out extends JsonValue = JsonValue> {
  read(map: JsonMap, key: string): V;
  write(value: V): Out;
}

/** Every field of `T`, in the order of its written form, with its key and form. */
export type FieldTable<T, Out extends JsonValue = JsonValue> = {
  readonly [K in keyof T]-?: readonly [key: string, form: FieldForm<T[K], Out>];
};

/** Reads the fields in the table's order: the first wrong value raises and ends the read. */
export function readFields<T, Out extends JsonValue>(table: FieldTable<T, Out>, map: JsonMap): T {
  const fields: Record<string, unknown> = {};
  for (const [name, [key, form]] of Object.entries<readonly [string, FieldForm<unknown, Out>]>(table)) {
    fields[name] = form.read(map, key);
  }
  return fields as T;
}

/** Writes every field of the table, in its order. */
export function writeFields<T, Out extends JsonValue>(
  table: FieldTable<T, Out>,
  record: T,
): { [key: string]: Out } {
  const map: { [key: string]: Out } = {};
  for (const [name, [key, form]] of Object.entries<readonly [string, FieldForm<unknown, Out>]>(table)) {
    map[key] = form.write(record[name as keyof T]);
  }
  return map;
}

/** An absent optional value is written as null, which its reader takes as absent. */
function optional<V extends string | number | boolean>(
  read: (map: JsonMap, key: string) => V | undefined,
): FieldForm<V | undefined, V | null> {
  return { read, write: (value) => value ?? null };
}

function required<V extends string | number>(read: (map: JsonMap, key: string) => V): FieldForm<V, V> {
  return { read, write: (value) => value };
}

export const optionalInt = optional(optInt);
export const optionalText = optional(optText);
export const optionalBool = optional(optBool);
export const requiredInt = required(reqInt);
export const requiredText = required(reqText);

/** A list of any JSON values, copied both ways so the record shares no array with the map. */
export const optionalList: FieldForm<readonly JsonValue[] | undefined> = {
  read: (map, key) => optList(map, key)?.slice(),
  write: (value) => (value ? [...value] : null),
};

/** A list of nested records, each read by `read` and written by its own `toJson`. */
export function optionalRecords<R extends { toJson(): JsonMap }>(
  read: (element: JsonMap) => R,
): FieldForm<readonly R[] | undefined> {
  return {
    read: (map, key) => optRecords(map, key, read),
    write: (value) => (value ? value.map((record) => record.toJson()) : null),
  };
}
