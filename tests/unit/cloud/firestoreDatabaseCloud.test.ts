// The teacher access objects through the real Firebase SDK against the local cloud's stand-ins.
import { beforeAll, describe, expect, it } from "vitest";
import { timestampOf } from "../../../src/models/documentFields";
import { TeacherContact, TeacherLanguage, TeacherModel } from "../../../src/models/TeacherModel";
import { FirebaseAccounts } from "../../../src/platform/firebase/FirebaseAccounts";
import { FirebaseDocuments } from "../../../src/platform/firebase/FirebaseDocuments";
import { ownFirebaseApp } from "../../../src/platform/firebase/firebaseAdapters";
import { firebaseCloud } from "../../../src/platform/firebase/firebaseCloud";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { FirestoreDatabase } from "../../../src/providers/cloud/FirestoreDatabase";
import { FirestoreService } from "../../../src/providers/cloud/FirestoreService";
import { nodeCloudOptions } from "../../shared/localCloud";
import { type CloudSession, cloud, newAccount } from "./cloudSession";

/**
 * A confirmed account, because the access rules refuse lists to unconfirmed ones.
 */
let reader: CloudSession;
let service: FirestoreService;

beforeAll(async () => {
  reader = await newAccount("directory-reader");
  service = new FirestoreService(reader.adapters.documents, new MemoryDebugLog());
});

/**
 * The uid selects the record that getTeacher reads. Requests are still made as the reader, whose
 * documents port the service holds.
 */
const database = (uid: string) => new FirestoreDatabase(uid, service);
/**
 * Keeps the order of the results, so comparing with an id list checks the order too.
 */
const ids = (teachers: readonly TeacherModel[]) => teachers.map((teacher) => teacher.id);

describe("FirestoreDatabase against the local cloud", () => {
  it("reads a found record with every field, and a missing one as the placeholder", async () => {
    const found = await database("seed-teacher-01").getTeacher();
    expect(found).toMatchObject({ id: "seed-teacher-01", name: "Amina Haddad", country: "JO" });
    // The port can differ between runs, so it is matched as digits. The slash in the stored path
    // appears encoded as %2F.
    expect(found.photoUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/.+profile_pictures%2Fseed-teacher-01\.png\?alt=media&token=/,
    );
    expect(found.languages).toEqual([
      new TeacherLanguage("ar", "العربية"),
      new TeacherLanguage("en", "English"),
    ]);
    expect(found.timestamp).toEqual(timestampOf(new Date("2025-03-14T09:30:00.000Z")));
    const missing = await database("nobody-has-this-uid").getTeacher();
    // A missing record resolves to a placeholder instead of rejecting. Its null id is what tells
    // it apart from a stored teacher.
    expect([missing.id, missing.name, missing.country]).toEqual([null, "N/A", "N/A"]);
  });

  it("reads the minimal document with the defaults", async () => {
    const minimal = await database("seed-teacher-13").getTeacher();
    expect([minimal.bio, minimal.socialLinks, minimal.languages]).toEqual(["", [], []]);
    expect(new Date(minimal.timestamp.seconds * 1000).getFullYear()).toBe(1990);
  });

  // A numeric expectation checks only how many teachers return; an array checks the exact ids in
  // order. Null means that filter is not applied. A language matches on code and name together:
  // "ur" with "اردو" finds two teachers, while "ur" with "Urdu" finds none. With both filters, the
  // two teachers from "QA" narrow to seed-teacher-12, the one who also lists English.
  it.each<[string, string | null, TeacherLanguage | null, string[] | number]>([
    ["no filter: ten", null, null, 10],
    ['"qa" as "QA"', "qa", null, ["seed-teacher-02", "seed-teacher-12"]],
    [
      "a language by code and name",
      null,
      new TeacherLanguage("ur", "اردو"),
      ["seed-teacher-04", "seed-teacher-10"],
    ],
    ["the right code under another name: nothing", null, new TeacherLanguage("ur", "Urdu"), []],
    [
      "the other name matches only its own teacher",
      null,
      new TeacherLanguage("ar", "Arabic"),
      ["seed-teacher-09"],
    ],
    ["both filters", "QA", new TeacherLanguage("en", "English"), ["seed-teacher-12"]],
    ["a country nobody is from", "FR", null, []],
  ])("lists teachers with %s", async (_case, country, language, expected) => {
    const teachers = await database(reader.uid as string).getTeachers(country, language);
    if (typeof expected === "number") expect(teachers).toHaveLength(expected);
    else expect(ids(teachers)).toEqual(expected);
  });

  it("matches a language map whatever the order of its keys, as Firestore does", async () => {
    // The keys are deliberately in the reverse of the order in which an application is written,
    // code then name. The query goes straight to the port so that this order is the one sent.
    const conditions = [
      { field: "languages", op: "array-contains", value: { name: "English", code: "en" } },
    ] as const;
    const documents = await reader.adapters.documents.runQuery({
      collection: "teachers",
      conditions,
      limit: 10,
    });
    expect(documents.map((document) => document.id)).toContain("seed-teacher-07");
  });

  it("fails the whole list when a listed document is malformed", async () => {
    // The country filter brings the malformed record into the result. One bad document rejects the
    // whole call instead of being skipped, so the caller gets no partial list.
    await expect(database(reader.uid as string).getTeachers("OM", null)).rejects.toThrow(
      /"name" must be a text/,
    );
  });

  it("writes the application to teachers_pending/<uid> only, in the document's key order", async () => {
    // A fresh account has no approved record, which gives the later check for a placeholder its
    // meaning.
    const applicant = await newAccount("applicant");
    const uid = applicant.uid as string;
    // Needs a service of its own, since writes carry the credentials of the service's port and an
    // account may write only its own application.
    const own = new FirestoreDatabase(
      uid,
      new FirestoreService(applicant.adapters.documents, new MemoryDebugLog()),
    );
    const teacher = new TeacherModel(
      uid,
      "Nour",
      "Quran for children",
      "http://127.0.0.1:1/p.png",
      "QA",
      timestampOf(new Date("2026-01-02T03:04:05.678Z")),
      [new TeacherContact("email", "nour@example.org")],
      [new TeacherLanguage("ar", "العربية")],
    );
    await own.setTeacher(teacher);
    // Read from the local cloud in its stored form, not through the model, so the key order and
    // the value encoding can be seen.
    const stored = await cloud.pendingDocument(uid);
    expect(Object.keys(stored?.fields ?? {})).toEqual([
      "name",
      "bio",
      "photoUrl",
      "country",
      "socialLinks",
      "languages",
      "timestamp",
    ]);
    // The milliseconds survive as nanoseconds: .678 s is stored with nine digits, .678000000.
    expect(stored?.fields.timestamp).toEqual({ timestampValue: "2026-01-02T03:04:05.678000000Z" });
    expect(stored?.fields.languages).toEqual({
      arrayValue: {
        values: [{ mapValue: { fields: { code: { stringValue: "ar" }, name: { stringValue: "العربية" } } } }],
      },
    });
    // Nothing was approved by the write.
    expect((await own.getTeacher()).id).toBeNull();
    // A second application replaces the first in full.
    await own.setTeacher(
      new TeacherModel(
        uid,
        "Nour B",
        "b",
        "",
        "JO",
        teacher.timestamp,
        teacher.socialLinks,
        teacher.languages,
      ),
    );
    expect((await cloud.pendingDocument(uid))?.fields.name).toEqual({ stringValue: "Nour B" });
  });
});

describe("the documents port's time limit", () => {
  it("ends a read, a query and a write that hang, and answers the next request", async () => {
    const account = await newAccount("hanging-documents");
    // A Firebase app of its own whose documents port has a short limit, signed in as the new account.
    const options = nodeCloudOptions(cloud.info);
    // The accounts and documents ports below share this one cloud object, so signing in through
    // the first authorises the requests of the second.
    const ownCloud = firebaseCloud(ownFirebaseApp(options.firebase), async () => options.hosts);
    const accounts = new FirebaseAccounts(ownCloud);
    // The password must be the one newAccount sets, as the session does not carry it.
    await accounts.signIn(account.email as string, "test-password-1");
    const uid = account.uid as string;
    const documents = new FirebaseDocuments(ownCloud, 1500);
    // Pairs each call with the name of the request it sends, which is what the delay is set on.
    // The calls are wrapped in functions so that none starts before its delay is in place.
    const calls: [string, () => Promise<unknown>][] = [
      ["batchGet", () => documents.getDocument("teachers/seed-teacher-01")],
      ["runQuery", () => documents.runQuery({ collection: "teachers", conditions: [], limit: 5 })],
      ["commit", () => documents.setDocument(`teachers_pending/${uid}`, { name: "Slow" })],
    ];
    for (const [rpc, call] of calls) {
      // A delay of 4000 ms outlasts the port's 1500 ms limit, so the limit ends the call before
      // the answer arrives.
      await cloud.delayNext({ service: "firestore", rpc, uid, ms: 4000 });
      // The limit is reported in whole seconds, so 1500 ms reads as 2 s. Matching the text keeps a
      // refusal for some other reason from passing as a timeout.
      await expect(call(), rpc).rejects.toThrow(/did not finish within 2 s/);
    }
    // The same port is used again with no delay set, which shows that three timed-out calls have
    // not left it stuck.
    expect((await documents.getDocument("teachers/seed-teacher-01")).id).toBe("seed-teacher-01");
    // This app was made here and is not among the sessions that cloudSession signs out at the end.
    await accounts.signOut();
  });
});
