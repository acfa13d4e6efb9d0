// Strict readers for JSON values: no coercion, a value of the wrong type raises and the
// record being built is abandoned.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = "JsonTypeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, "a JSON object", value);
  return value;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  // Beyond 2^53 a JSON number has already been rounded to a neighbour: it names no exact id.
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new JsonTypeError(key, "an integer", value);
  return value;
}

export function optText(map: JsonMap, key: string): string | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== "string") throw new JsonTypeError(key, "a text", value);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== "boolean") throw new JsonTypeError(key, "a boolean", value);
  return value;
}

export function reqText(map: JsonMap, key: string): string {
  const value = optText(map, key);
  if (value === undefined) throw new JsonTypeError(key, "a text", map[key]);
  return value;
}

export function optList(map: JsonMap, key: string): JsonValue[] | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonTypeError(key, "a list", value);
  return value;
}

/** A list of nested records: every element must be an object and converts with `read`. */
export function optRecords<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] | undefined {
  return optList(map, key)?.map((element) => read(asJsonMap(element, `${key}[]`)));
}

/** The data fields of a record class, without its methods. */
export type RecordFields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: selects method members to drop them
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

export function reqInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  if (value === undefined) throw new JsonTypeError(key, "an integer", map[key]);
  return value;
}

/** A flat map of scalar values, keyed by column name: the row form of the local records. */
export type ScalarMap = { [column: string]: string | number | null };
