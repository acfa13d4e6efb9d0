/*
 * Checks which paths, queries and writes FirestoreDatabase sends to a document store, and how the
 * answers become teacher records. A recording store sits behind a real FirestoreService and notes
 * each call before answering from the documents it was built with. It applies no filter or limit,
 * so the query tests look at what was asked, and the other tests at what was mapped, written or
 * logged.
 */
import { describe, expect, it } from "vitest";
import { TeacherLanguage, TeacherModel } from "../../../../src/models/TeacherModel";
import { MemoryDebugLog } from "../../../../src/platform/memory/MemoryDebugLog";
import type {
  DocumentFields,
  DocumentQuery,
  DocumentStore,
  StoredDocument,
} from "../../../../src/platform/ports";
import { FirestoreDatabase } from "../../../../src/providers/cloud/FirestoreDatabase";
import { FirestorePath, InvalidUidError } from "../../../../src/providers/cloud/FirestorePath";
import { FirestoreService } from "../../../../src/providers/cloud/FirestoreService";

// What the access objects ask of the store, recorded; the store's own behaviour is tested
// through the real SDK against the local cloud.
class RecordingStore implements DocumentStore {
  readonly queries: DocumentQuery[] = [];
  readonly writes: [string, DocumentFields][] = [];
  readonly reads: string[] = [];
  constructor(private readonly documents: StoredDocument[] = []) {}
  /**
   * Looks up by the last path segment alone, so "teachers/uid-7" finds the document with id
   * "uid-7" whatever the collection. A missing document resolves with null fields instead of
   * rejecting, which is what leads to the placeholder record.
   */
  async getDocument(path: string): Promise<StoredDocument> {
    this.reads.push(path);
    const id = path.slice(path.lastIndexOf("/") + 1);
    return this.documents.find((document) => document.id === id) ?? { id, fields: null };
  }
  /**
   * Only records the write; the documents stay as they were, so a later read would not see it.
   */
  async setDocument(path: string, fields: DocumentFields): Promise<void> {
    this.writes.push([path, fields]);
  }
  /**
   * Returns every document in the order given, whatever the query asks.
   */
  async runQuery(query: DocumentQuery): Promise<StoredDocument[]> {
    this.queries.push(query);
    return this.documents;
  }
}

/**
 * The uid is fixed here, which is why the expected document paths below end in uid-7.
 */
function database(store: DocumentStore, log = new MemoryDebugLog()) {
  return new FirestoreDatabase("uid-7", new FirestoreService(store, log));
}

describe("FirestoreDatabase", () => {
  // A slash inside the uid would add segments to the path: "a/b" would give teachers/a/b, which is
  // no longer a document directly under teachers. Both the constructor and the path builder must
  // refuse, since either can be reached without the other.
  it.each([null, undefined, "", "a/b", "/", "uid/"])("refuses the uid %j before building a path", (uid) => {
    const store = new RecordingStore();
    expect(() => new FirestoreDatabase(uid, new FirestoreService(store, new MemoryDebugLog()))).toThrow(
      InvalidUidError,
    );
    expect(() => FirestorePath.teacherPending(uid as string)).toThrow(InvalidUidError);
  });

  it("reads the approved record, or the placeholder when there is none", async () => {
    const store = new RecordingStore([{ id: "uid-7", fields: { name: "Huda", country: "EG" } }]);
    expect((await database(store).getTeacher()).name).toBe("Huda");
    // Uses a store of its own, so the reads checked below hold only the first lookup.
    const none = await database(new RecordingStore()).getTeacher();
    expect([none.id, none.name]).toEqual([null, "N/A"]);
    expect(store.reads).toEqual(["teachers/uid-7"]);
  });

  // Each row gives the filters and the conditions they must become, country before language, since
  // the lists are compared in order. The language goes as its full map because array-contains
  // matches a whole element, so a code alone would match nothing.
  it.each<[string, string | null, TeacherLanguage | null, DocumentQuery["conditions"]]>([
    ["no filter", null, null, []],
    ["a country in capitals", "qa", null, [{ field: "country", op: "==", value: "QA" }]],
    [
      "a language as its whole map",
      null,
      new TeacherLanguage("ar", "العربية"),
      [{ field: "languages", op: "array-contains", value: { code: "ar", name: "العربية" } }],
    ],
    [
      "both",
      "Jo",
      new TeacherLanguage("en", "English"),
      [
        { field: "country", op: "==", value: "JO" },
        { field: "languages", op: "array-contains", value: { code: "en", name: "English" } },
      ],
    ],
  ])("asks the teachers collection for ten with %s", async (_case, country, language, conditions) => {
    const store = new RecordingStore();
    await database(store).getTeachers(country, language);
    expect(store.queries).toEqual([{ collection: "teachers", conditions, limit: 10 }]);
  });

  it("fails the whole list on a malformed document, in the store's order otherwise", async () => {
    const good = new RecordingStore([
      { id: "b", fields: { name: "B", country: "QA" } },
      { id: "a", fields: { name: "A", country: "QA" } },
    ]);
    // The ids come back as b, a: the list is not sorted again after the query.
    expect((await database(good).getTeachers(null, null)).map((teacher) => teacher.id)).toEqual(["b", "a"]);
    const bad = new RecordingStore([
      { id: "a", fields: { name: "A", country: "QA" } },
      { id: "z", fields: { name: 12, country: "QA" } },
    ]);
    // One bad document rejects the call, so the valid one before it is not returned as a partial
    // list.
    await expect(database(bad).getTeachers(null, null)).rejects.toThrow(/"name" must be a text/);
  });

  it("writes the whole application to the pending collection only, and logs it", async () => {
    const store = new RecordingStore();
    const log = new MemoryDebugLog();
    const teacher = TeacherModel.fromMap({ name: "N", country: "QA", bio: "b" }, "uid-7");
    await database(store, log).setTeacher(teacher);
    // The whole list of writes is compared, so a second write, to the approved collection for
    // instance, would fail here.
    expect(store.writes).toEqual([["teachers_pending/uid-7", teacher.toMap()]]);
    expect(log.lines.some((line) => line.startsWith('teachers_pending/uid-7: {"name":"N","bio":"b"'))).toBe(
      true,
    );
  });
});
