// The stand-ins' data: documents and stored objects in one SQLite file, so `npm start` keeps
// them across restarts. A document's fields are kept as the wire JSON it was written with, which
// keeps its key order and its value types exactly.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { wireTime } from "./cloudHttp";
import type { WireFields } from "./firestoreValues";

/**
 * What callers get back: `fields` is already parsed here, while the table row holds it as text.
 * `createTime` is the time of the first write and `updateTime` that of the latest.
 */
export interface StoredWireDocument {
  collection: string;
  id: string;
  fields: WireFields;
  createTime: string;
  updateTime: string;
}

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  /** Comma-separated, as the metadata answer carries them. */
  tokens: string;
  generation: string;
  created: string;
  updated: string;
}

/**
 * The row as SQLite returns it, under its column names; `fields` is still JSON text until
 * `fromRow` parses it.
 */
interface DocumentRow {
  collection: string;
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

interface ObjectRow {
  bucket: string;
  name: string;
  content_type: string;
  bytes: Buffer;
  tokens: string;
  generation: string;
  created: string;
  updated: string;
}

export class CloudStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    // SQLite creates the file but not its folder, so the folder has to be there before the
    // database is opened. With `recursive`, a folder that already exists is no error.
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // Tables of an earlier start are left as they are, so a column changed here does not reach an
    // existing file. The two primary keys are what the ON CONFLICT clauses below depend on.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
        create_time TEXT NOT NULL, update_time TEXT NOT NULL, PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS objects (
        bucket TEXT NOT NULL, name TEXT NOT NULL, content_type TEXT NOT NULL, bytes BLOB NOT NULL,
        tokens TEXT NOT NULL, generation TEXT NOT NULL, created TEXT NOT NULL, updated TEXT NOT NULL,
        PRIMARY KEY (bucket, name));
    `);
  }

  getDocument(collection: string, id: string): StoredWireDocument | undefined {
    const row = this.db
      .prepare("SELECT * FROM documents WHERE collection = ? AND id = ?")
      .get(collection, id) as DocumentRow | undefined;
    return row === undefined ? undefined : fromRow(row);
  }

  /** Every document of the collection, ordered by id as Firestore orders by name. */
  listDocuments(collection: string): StoredWireDocument[] {
    // Text is compared byte by byte, so "B" comes before "a" and "10" before "9".
    const rows = this.db
      .prepare("SELECT * FROM documents WHERE collection = ? ORDER BY id")
      .all(collection) as DocumentRow[];
    return rows.map(fromRow);
  }

  /** Replaces the whole document; its creation time stays. */
  setDocument(collection: string, id: string, fields: WireFields, now = wireTime()): StoredWireDocument {
    // `now` is passed for both times, but on a conflict only `fields` and `update_time` are taken
    // over. Written at 10:00 and again at 11:00, a document has createTime 10:00 and updateTime
    // 11:00.
    this.db
      .prepare(
        `INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
      )
      .run(collection, id, JSON.stringify(fields), now, now);
    // Read back instead of built from the arguments, because the stored creation time may be older
    // than `now`.
    return this.getDocument(collection, id) as StoredWireDocument;
  }

  /** Replaces a collection whole (the seed of the approved teachers). */
  replaceCollection(collection: string, documents: readonly { id: string; fields: WireFields }[]): void {
    const now = wireTime();
    // `transaction` only returns a function; the trailing call runs it. If an insert throws, the
    // deletion is rolled back too and the old collection stays. As the rows are deleted first, a
    // document whose id was there before gets a new creation time. If an id is listed twice, the
    // later entry wins.
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM documents WHERE collection = ?").run(collection);
      for (const document of documents) this.setDocument(collection, document.id, document.fields, now);
    })();
  }

  getObject(bucket: string, name: string): StoredObject | undefined {
    const row = this.db.prepare("SELECT * FROM objects WHERE bucket = ? AND name = ?").get(bucket, name) as
      | ObjectRow
      | undefined;
    return row === undefined
      ? undefined
      : {
          bucket: row.bucket,
          name: row.name,
          contentType: row.content_type,
          bytes: row.bytes,
          tokens: row.tokens,
          generation: row.generation,
          created: row.created,
          updated: row.updated,
        };
  }

  /**
   * Writes or overwrites the object under its bucket and name, keeping `created` from the first
   * write. The generation is stored as the caller gives it; nothing here counts it up.
   */
  putObject(object: Omit<StoredObject, "created" | "updated">): StoredObject {
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO objects (bucket, name, content_type, bytes, tokens, generation, created, updated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, name) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
           tokens = excluded.tokens, generation = excluded.generation, updated = excluded.updated`,
      )
      .run(
        object.bucket,
        object.name,
        object.contentType,
        object.bytes,
        object.tokens,
        object.generation,
        now,
        now,
      );
    return this.getObject(object.bucket, object.name) as StoredObject;
  }

  /**
   * The store can't be used after this, so whatever serves from it has to be stopped first.
   */
  close(): void {
    this.db.close();
  }
}

/**
 * Each call parses the text anew, so changing the returned `fields` does not change what is
 * stored.
 */
function fromRow(row: DocumentRow): StoredWireDocument {
  return {
    collection: row.collection,
    id: row.id,
    fields: JSON.parse(row.fields) as WireFields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}
