/*
 * Reads, writes and queries Firestore documents, translating between the port's plain values and
 * the SDK's classes in both directions. Each request runs as a callback inside one shared time
 * limit, which covers loading the SDK as well as the network call. Timestamps travel as tagged
 * objects on the port side, and a stored value of an unsupported kind makes the whole read fail.
 */
import type { DocumentData } from "firebase/firestore/lite";
import type { DocumentFields, DocumentQuery, DocumentStore, DocumentValue, StoredDocument } from "../ports";
import type { FirebaseCloud } from "./firebaseCloud";

type Lite = typeof import("firebase/firestore/lite");

function isTimestampValue(
  value: unknown,
): value is { kind: "timestamp"; seconds: number; nanoseconds: number } {
  // The `kind` tag alone decides, so it is reserved: a map carrying kind "timestamp" is written as
  // a timestamp, not as a map.
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "timestamp";
}

/** The SDK's form of a port value; maps keep their key order, which the write keeps too. */
function toSdk(lite: Lite, value: DocumentValue): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => toSdk(lite, item));
  // Has to precede the map branch, which would otherwise store the tag, seconds and nanoseconds as
  // an ordinary map.
  if (isTimestampValue(value)) return new lite.Timestamp(value.seconds, value.nanoseconds);
  const map: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as DocumentFields)) map[key] = toSdk(lite, item);
  return map;
}

function fromSdk(lite: Lite, value: unknown, key: string): DocumentValue {
  if (value === null || typeof value === "string" || typeof value === "number" || typeof value === "boolean")
    return value;
  if (value instanceof lite.Timestamp)
    return { kind: "timestamp", seconds: value.seconds, nanoseconds: value.nanoseconds };
  // Items inherit the array's key, so a bad item in `tags` is reported as "tags"; inside a nested
  // map the innermost key is named, not the full path.
  if (Array.isArray(value)) return value.map((item) => fromSdk(lite, item, key));
  // Lets only plain maps through; an instance of an SDK class has another prototype and falls to
  // the error below.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype)
    return fieldsOf(lite, value as DocumentData);
  // Bytes, geo points and references are no part of any document the app reads.
  throw new TypeError(`"${key}" holds a kind of value the app does not read`);
}

function fieldsOf(lite: Lite, data: DocumentData): DocumentFields {
  const fields: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = fromSdk(lite, value, key);
  return fields;
}

/**
 * Our own bound on one request: the lite SDK's fetch has none, so a connection that stops
 * answering would keep a screen's loader up for good.
 */
export const DOCUMENT_TIME_LIMIT_MS = 20_000;

export class DocumentTimeoutError extends Error {
  constructor(what: string, ms: number) {
    // Rounded to whole seconds: 20000 ms reads as "20 s", and a limit under 500 ms reads as "0 s".
    super(`${what} did not finish within ${Math.round(ms / 1000)} s`);
    this.name = "DocumentTimeoutError";
  }
}

/** The documents port over firebase/firestore/lite. */
export class FirebaseDocuments implements DocumentStore {
  constructor(
    private readonly cloud: FirebaseCloud,
    private readonly timeLimitMs = DOCUMENT_TIME_LIMIT_MS,
  ) {}

  getDocument(path: string): Promise<StoredDocument> {
    return this.withinTimeLimit(`The read of ${path}`, async () => {
      const [db, lite] = await Promise.all([this.cloud.firestore(), import("firebase/firestore/lite")]);
      const snapshot = await lite.getDoc(lite.doc(db, path));
      const data = snapshot.data();
      // A missing document is not an error: it gives null fields, while an existing document
      // without fields gives an empty object.
      return { id: snapshot.id, fields: data === undefined ? null : fieldsOf(lite, data) };
    });
  }

  setDocument(path: string, fields: DocumentFields): Promise<void> {
    return this.withinTimeLimit(`The write of ${path}`, async () => {
      const [db, lite] = await Promise.all([this.cloud.firestore(), import("firebase/firestore/lite")]);
      await lite.setDoc(lite.doc(db, path), toSdk(lite, fields) as DocumentData);
    });
  }

  runQuery(query: DocumentQuery): Promise<StoredDocument[]> {
    return this.withinTimeLimit(`The query on ${query.collection}`, async () => {
      const [db, lite] = await Promise.all([this.cloud.firestore(), import("firebase/firestore/lite")]);
      // Condition values go through the same conversion as writes, so a tagged timestamp is
      // compared with stored timestamps. Several conditions must all hold.
      const constraints = query.conditions.map((condition) =>
        lite.where(condition.field, condition.op, toSdk(lite, condition.value)),
      );
      const snapshot = await lite.getDocs(
        lite.query(lite.collection(db, query.collection), ...constraints, lite.limit(query.limit)),
      );
      return snapshot.docs.map((document) => ({ id: document.id, fields: fieldsOf(lite, document.data()) }));
    });
  }

  private async withinTimeLimit<T>(what: string, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DocumentTimeoutError(what, this.timeLimitMs)), this.timeLimitMs);
    });
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the timer before it could ever fire. On a timeout the work itself is not cancelled,
      // so a write may still arrive.
      return await Promise.race([work(), timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
