// Strict readers for cloud document fields: no coercion, a value of the wrong type raises and the
// record being built is abandoned.
import type { DocumentFields, DocumentTimestamp, DocumentValue } from "../platform/ports/cloud";

/**
 * Extends TypeError, so a handler for type errors catches it too, while the name tells it apart.
 */
export class DocumentFieldError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = "DocumentFieldError";
  }
}

/**
 * The order of the tests matters: null, lists and timestamps are all of type "object" and would
 * otherwise be reported as a map.
 */
function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (isDocumentTimestamp(value)) return "a timestamp";
  return typeof value === "object" ? "a map" : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * Tested by shape, since a timestamp is a plain object: a map that happens to have these three
 * fields with these types counts as one.
 */
export function isDocumentTimestamp(value: unknown): value is DocumentTimestamp {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<DocumentTimestamp>;
  return (
    candidate.kind === "timestamp" &&
    typeof candidate.seconds === "number" &&
    typeof candidate.nanoseconds === "number"
  );
}

export function isDocumentMap(value: DocumentValue | undefined): value is DocumentFields {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isDocumentTimestamp(value);
}

/** The store's timestamp of a moment, to the millisecond. */
export function timestampOf(date: Date): DocumentTimestamp {
  const millis = date.getTime();
  // An invalid Date yields NaN, which would otherwise pass into both number fields unnoticed.
  if (!Number.isFinite(millis)) throw new RangeError("An invalid date has no timestamp");
  // Rounding down keeps the nanoseconds from going negative before 1970: -1500 ms gives -2 seconds
  // and 500,000,000 nanoseconds.
  const seconds = Math.floor(millis / 1000);
  return { kind: "timestamp", seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 };
}

export function timestampNow(): DocumentTimestamp {
  return timestampOf(new Date());
}

export function dateOfTimestamp(timestamp: DocumentTimestamp): Date {
  // Drops whatever is finer than a millisecond: 1,999,999 nanoseconds count as 1 ms.
  return new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1_000_000));
}

export function reqString(map: DocumentFields, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new DocumentFieldError(key, "a text", value);
  return value;
}

/** Undefined when the key is absent; any other type than text raises. */
export function optString(map: DocumentFields, key: string): string | undefined {
  // Only undefined counts as absent. A stored null goes on to `reqString` and raises, unlike in
  // the JSON readers, where null means absent.
  return map[key] === undefined ? undefined : reqString(map, key);
}

export function optTimestamp(map: DocumentFields, key: string): DocumentTimestamp | undefined {
  const value = map[key];
  if (value === undefined) return undefined;
  if (!isDocumentTimestamp(value)) throw new DocumentFieldError(key, "a timestamp", value);
  return value;
}

/** A list of maps, each converted with `read`; undefined when the key is absent. */
export function optMaps<T>(
  map: DocumentFields,
  key: string,
  read: (element: DocumentFields) => T,
): T[] | undefined {
  const value = map[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new DocumentFieldError(key, "a list", value);
  return value.map((element: DocumentValue) => {
    // The error names the list, as in "languages[]", but not the position of the element. The
    // first bad element ends the read, so no partial list is returned.
    if (!isDocumentMap(element)) throw new DocumentFieldError(`${key}[]`, "a map", element);
    return read(element);
  });
}
