// Firestore's REST value forms, as firebase/firestore/lite sends and accepts them, and the plain
// values the rule predicates look at.

export type WireValue = Record<string, unknown>;
export type WireFields = Record<string, WireValue>;

/** A timestamp as the rules see it (its text is the wire's RFC 3339 form). */
export class RuleTimestamp {
  constructor(readonly text: string) {}
}

/**
 * Integers decode to bigint and doubles to number, so 3 and 3.0 stay distinguishable after
 * decoding; valuesEqual is what brings the two together again.
 */
export type RuleValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | RuleTimestamp
  | Uint8Array
  | RuleValue[]
  | { [key: string]: RuleValue };

export class WireFormError extends Error {}

/** The plain value of a wire value; an unknown or malformed form throws. */
export function decodeValue(value: unknown): RuleValue {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new WireFormError("a value is not an object");
  const entries = Object.entries(value as WireValue);
  // Checked before the switch, so neither {} nor an object carrying two type keys is decoded by
  // whichever key happens to come first.
  if (entries.length !== 1) throw new WireFormError("a value must have exactly one type");
  const [type, inner] = entries[0] as [string, unknown];
  // A `break` inside a case means the type is known but its content is wrong, and leads to the
  // "malformed" throw below the switch. Only an unknown type reaches `default`.
  switch (type) {
    case "stringValue":
      if (typeof inner !== "string") break;
      return inner;
    case "booleanValue":
      if (typeof inner !== "boolean") break;
      return inner;
    case "integerValue":
      if (typeof inner !== "string" && typeof inner !== "number") break;
      // The pattern has to come before BigInt, which would accept "" as 0n and "0x10" as 16n, and
      // would throw its own error type for "1.5".
      if (!/^-?\d+$/.test(String(inner))) break;
      return BigInt(inner);
    case "doubleValue":
      if (typeof inner === "number") return inner;
      // JSON has no literal for these three, so they arrive as strings. Any other string, such as
      // "1.5", is malformed here.
      if (inner === "NaN" || inner === "Infinity" || inner === "-Infinity") return Number(inner);
      break;
    case "nullValue":
      if (inner !== "NULL_VALUE" && inner !== null) break;
      return null;
    case "timestampValue":
      // Date.parse only tests the text. The text itself is kept, because a Date would lose the
      // digits below a millisecond.
      if (typeof inner !== "string" || Number.isNaN(Date.parse(inner))) break;
      return new RuleTimestamp(inner);
    case "bytesValue":
      if (typeof inner !== "string") break;
      return new Uint8Array(Buffer.from(inner, "base64"));
    case "arrayValue": {
      if (typeof inner !== "object" || inner === null) break;
      // An arrayValue without `values` is an empty array; mapValue treats missing `fields` the
      // same way.
      const values = (inner as { values?: unknown }).values ?? [];
      if (!Array.isArray(values)) break;
      return values.map(decodeValue);
    }
    case "mapValue": {
      if (typeof inner !== "object" || inner === null) break;
      return decodeFields((inner as { fields?: unknown }).fields ?? {});
    }
    default:
      throw new WireFormError(`values of type ${type} are not kept by this stand-in`);
  }
  throw new WireFormError(`a malformed ${type}`);
}

export function decodeFields(fields: unknown): { [key: string]: RuleValue } {
  if (typeof fields !== "object" || fields === null || Array.isArray(fields))
    throw new WireFormError("fields are not a map");
  const map: { [key: string]: RuleValue } = {};
  for (const [key, value] of Object.entries(fields)) map[key] = decodeValue(value);
  return map;
}

/** Firestore's equality: maps without regard to key order, numbers across integer and double. */
export function valuesEqual(a: RuleValue, b: RuleValue): boolean {
  // 3n equals 3 but not 3.5. Number.isInteger must run before BigInt(other), which throws on
  // fractions, NaN and the infinities.
  if (typeof a === "bigint" || typeof b === "bigint") {
    if (typeof a === "bigint" && typeof b === "bigint") return a === b;
    const other = typeof a === "bigint" ? b : a;
    const whole = typeof a === "bigint" ? a : (b as bigint);
    return typeof other === "number" && Number.isInteger(other) && BigInt(other) === whole;
  }
  // Date.parse settles the instant across differing offsets but stops at milliseconds, so the
  // fractional digits are compared separately.
  if (a instanceof RuleTimestamp || b instanceof RuleTimestamp) {
    return (
      a instanceof RuleTimestamp &&
      b instanceof RuleTimestamp &&
      Date.parse(a.text) === Date.parse(b.text) &&
      fraction(a.text) === fraction(b.text)
    );
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && Buffer.from(a).equals(Buffer.from(b));
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => valuesEqual(item, b[i] as RuleValue))
    );
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    // With equal key counts, finding each key of `a` in `b` proves that the key sets match,
    // whatever their order.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && valuesEqual(a[key] as RuleValue, b[key] as RuleValue))
    );
  }
  return a === b;
}

function fraction(text: string): string {
  // Padding makes ".5" and ".500" both "500000000"; a text without a fraction gives nine zeros.
  return (/\.(\d+)/.exec(text)?.[1] ?? "").padEnd(9, "0");
}

export function isMap(value: RuleValue | undefined): value is { [key: string]: RuleValue } {
  // Timestamps, byte arrays and null also have typeof "object", so each is ruled out by hand.
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof RuleTimestamp) &&
    !(value instanceof Uint8Array)
  );
}

/** The wire form of a fixture's plain JSON; {"$timestamp": "<RFC 3339>"} is a timestamp. */
export function encodeFixtureValue(value: unknown): WireValue {
  if (value === null) return { nullValue: "NULL_VALUE" };
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number")
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeFixtureValue) } };
  if (typeof value === "object") {
    const record = value as Record<string, unknown>;
    // A record with any further key beside $timestamp is encoded as an ordinary map.
    if (typeof record.$timestamp === "string" && Object.keys(record).length === 1) {
      // toISOString yields three fractional digits and the replacement appends six zeros:
      // "05.120Z" becomes "05.120000000Z". The pattern has a single group, so "$10" reads as $1
      // followed by a zero. An unparsable date throws a RangeError here.
      return {
        timestampValue: new Date(record.$timestamp).toISOString().replace(/\.(\d{3})Z$/, ".$1000000Z"),
      };
    }
    return { mapValue: { fields: encodeFixtureFields(record) } };
  }
  throw new WireFormError(`The fixture holds a value JSON cannot: ${String(value)}`);
}

export function encodeFixtureFields(record: Record<string, unknown>): WireFields {
  // Entry order carries over to the wire fields; seedTeachers depends on that to place photoUrl
  // third.
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, encodeFixtureValue(value)]));
}
