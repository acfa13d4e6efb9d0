/*
 * Tests a teacher's application from filling the form to writing it for approval. `setUp` joins a
 * real provider and Firestore service to in-memory documents, files and a scripted picker, whose
 * flags and answers make single steps fail. `filled` goes further and supplies a photo, a language
 * and a link, so a submission lacks nothing but the text fields. The tests then compare the
 * outcome returned with what reached the two stores, and with how often listeners were told.
 */
import { describe, expect, it } from "vitest";
import { TeacherContact, TeacherLanguage } from "../../../src/models/TeacherModel";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { ScriptedImagePicker } from "../../../src/platform/memory/ScriptedImagePicker";
import { nodeFlagUrl } from "../../../src/platform/node/nodeFlagUrl";
import {
  type CloudFileStorage,
  type DocumentFields,
  type DocumentQuery,
  type DocumentStore,
  NotAPictureError,
  type PickedImage,
  type StoredDocument,
} from "../../../src/platform/ports";
import { IsoCountryCatalogue } from "../../../src/platform/shared/IsoCountryCatalogue";
import { FirestoreService } from "../../../src/providers/cloud/FirestoreService";
import {
  NewTeacherProvider,
  TEACHER_PHOTO_MAX_BYTES,
  TEACHER_PHOTO_QUALITY,
} from "../../../src/providers/teachers/NewTeacherProvider";

/** A document store in memory that can be told to fail. */
class MemoryDocuments implements DocumentStore {
  /**
   * Keys are whole paths such as "teachers/user-1", so approved and pending documents of one user
   * stay apart.
   */
  readonly documents = new Map<string, DocumentFields>();
  failGet = false;
  failSet = false;

  async getDocument(path: string): Promise<StoredDocument> {
    if (this.failGet) throw new Error("unavailable");
    // A missing document is no error: it comes back with its id and null fields. The id is what
    // follows the last slash, so "teachers/user-1" gives "user-1".
    return { id: path.slice(path.lastIndexOf("/") + 1), fields: this.documents.get(path) ?? null };
  }
  async setDocument(path: string, fields: DocumentFields): Promise<void> {
    if (this.failSet) throw new Error("permission-denied");
    this.documents.set(path, fields);
  }
  async runQuery(_query: DocumentQuery): Promise<StoredDocument[]> {
    return [];
  }
}

class MemoryFiles implements CloudFileStorage {
  readonly objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  failUpload = false;
  failUrl = false;
  uploads = 0;
  /**
   * This stays null until a held upload has started, which lets a test wait for that moment.
   */
  release: (() => void) | null = null;
  holdUpload = false;

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // The count rises before a hold or a failure, so it shows attempts; `objects` shows only the
    // uploads that succeeded.
    this.uploads += 1;
    if (this.holdUpload) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failUpload) throw new Error("storage/retry-limit-exceeded");
    this.objects.set(path, { bytes, contentType });
  }
  async downloadUrl(path: string): Promise<string> {
    if (this.failUrl) throw new Error("storage/object-not-found");
    // Encoding turns the slash of the path into %2F, which the submit test expects in the stored
    // address. The path is not looked up in `objects`.
    return `http://127.0.0.1/o/${encodeURIComponent(path)}?alt=media&token=t1`;
  }
}

/**
 * The bytes are all zero, as only the size and the content type matter to these tests.
 */
const picture = (size: number): PickedImage => ({ bytes: new Uint8Array(size), contentType: "image/jpeg" });

/**
 * `uid` is the user the provider is made for, `signedIn` the one signed in now. The second follows
 * the first unless given, so `setUp(null)` means nobody in both places.
 */
function setUp(uid: string | null = "user-1", signedIn: string | null = uid) {
  const documents = new MemoryDocuments();
  const files = new MemoryFiles();
  const picker = new ScriptedImagePicker();
  const debugLog = new MemoryDebugLog();
  let current = signedIn;
  const provider = new NewTeacherProvider(uid, {
    firestoreService: new FirestoreService(documents, debugLog),
    cloudFiles: files,
    imagePicker: picker,
    countries: new IsoCountryCatalogue(nodeFlagUrl),
    debugLog,
    // The provider gets a function rather than a value, so a later `signIn` changes what it sees.
    currentUid: () => current,
  });
  let announcements = 0;
  // The listener is added after construction, so only later announcements are counted.
  provider.addListener(() => announcements++);
  return {
    provider,
    documents,
    files,
    picker,
    debugLog,
    // A function gives the count at the time of the call; a plain number would stay at 0 once
    // destructured.
    announcements: () => announcements,
    signIn: (next: string | null) => {
      current = next;
    },
  };
}

type Filled = ReturnType<typeof setUp>;

async function filled(uid = "user-1"): Promise<Filled> {
  const context = setUp(uid);
  context.picker.willAnswer(picture(1000));
  await context.provider.pickImage();
  // Assigning to `language` or `socialLink` adds an entry to the list and does not replace the
  // earlier ones.
  context.provider.language = new TeacherLanguage("ar", "العربية");
  context.provider.socialLink = new TeacherContact("email", "mailto:a@example.com");
  return context;
}

const fields = { name: "Amina", country: "QA", bio: "I teach Arabic." };

describe("the languages and links of an application", () => {
  it("keeps at most eight languages, without a repeat of code and name", () => {
    const { provider, announcements } = setUp();
    provider.language = new TeacherLanguage("ar", "العربية");
    provider.language = new TeacherLanguage("ar", "العربية");
    provider.language = new TeacherLanguage("ar", "Arabic");
    // Two languages are already kept, since the same code with another name is no repeat. Six of
    // these eight then fit, and l6 and l7 are ignored.
    for (let i = 0; i < 8; i++) provider.language = new TeacherLanguage(`l${i}`, `L${i}`);
    expect(provider.languages.map((language) => language.code)).toEqual([
      "ar",
      "ar",
      "l0",
      "l1",
      "l2",
      "l3",
      "l4",
      "l5",
    ]);
    // Eleven assignments were made, but the one repeat and the two beyond the limit announce
    // nothing, which leaves eight.
    expect(announcements()).toBe(8);
  });

  it("keeps at most six links, without a repeat of platform and handle", () => {
    const { provider } = setUp();
    provider.socialLink = new TeacherContact("email", "a");
    provider.socialLink = new TeacherContact("email", "a");
    provider.socialLink = new TeacherContact("skype", "a");
    // The email and skype links share a handle but not a platform, so both count. That leaves room
    // for h0 to h3, while h4 and h5 are dropped.
    for (let i = 0; i < 6; i++) provider.socialLink = new TeacherContact("other", `h${i}`);
    expect(provider.socialLinks.map((link) => `${link.platform}:${link.handle}`)).toEqual([
      "email:a",
      "skype:a",
      "other:h0",
      "other:h1",
      "other:h2",
      "other:h3",
    ]);
  });

  it("removes by position, and ignores a position that holds nothing", () => {
    const { provider, announcements } = setUp();
    for (const code of ["a", "b", "c"]) provider.language = new TeacherLanguage(code, code);
    provider.socialLink = new TeacherContact("email", "x");
    provider.removeLanguage(1);
    provider.removeLanguage(7);
    provider.removeSocialLink(0);
    expect(provider.languages.map((language) => language.code)).toEqual(["a", "c"]);
    expect(provider.socialLinks).toEqual([]);
    // Three languages, one link and two removals that found something make six; removing position
    // 7 announces nothing.
    expect(announcements()).toBe(6);
  });
});

describe("the approved record", () => {
  it("is copied into the form without an announcement", async () => {
    const { provider, documents, announcements } = setUp();
    documents.documents.set("teachers/user-1", {
      name: "Amina",
      country: "QA",
      bio: "Bio",
      socialLinks: [{ platform: "email", handle: "a@example.com" }],
      languages: [{ code: "ar", name: "العربية" }],
    });
    const record = await provider.getTeacherFromFirebaseIfExists();
    expect(record?.name).toBe("Amina");
    expect(provider.languages).toEqual([new TeacherLanguage("ar", "العربية")]);
    expect(provider.socialLinks).toEqual([new TeacherContact("email", "a@example.com")]);
    expect(provider.image).toBeNull();
    // The lists were filled from the record, yet listeners hear nothing, unlike when the setters
    // are used.
    expect(announcements()).toBe(0);
  });

  // A user without a record gets a placeholder named "N/A", while no user and a failing store both
  // give no record.
  it.each([
    ["without an approved record", "user-1", false, "N/A"],
    ["with no user", null, false, null],
    ["when the store fails", "user-1", true, null],
  ] as const)("%s gives the placeholder or none", async (_case, uid, fail, name) => {
    const { provider, documents, debugLog } = setUp(uid);
    documents.failGet = fail;
    const record = await provider.getTeacherFromFirebaseIfExists();
    // The `?? null` turns the undefined of a missing record into null, so it can be compared with
    // the table.
    expect(record?.name ?? null).toBe(name);
    expect(provider.languages).toEqual([]);
    // Where no record comes back, the reason must be in the debug log; the placeholder case is not
    // checked for that.
    if (name === null) expect(debugLog.lines.length).toBeGreaterThan(0);
  });
});

describe("the photo", () => {
  // The limit itself is still accepted, and one byte more is refused.
  it.each([
    [TEACHER_PHOTO_MAX_BYTES, "taken"],
    [TEACHER_PHOTO_MAX_BYTES + 1, "tooLarge"],
  ] as const)("of %i bytes is %s", async (size, kind) => {
    const { provider, picker } = setUp();
    // A first photo of 10 bytes is taken, so that a refused second one has something to leave in
    // place.
    picker.willAnswer(picture(10));
    await provider.pickImage();
    picker.willAnswer(picture(size));
    const outcome = await provider.pickImage();
    expect(outcome.kind).toBe(kind);
    if (kind === "tooLarge") expect(outcome).toEqual({ kind, limit: "1 MB" });
    // A refused photo leaves the earlier choice in place.
    expect(provider.image?.bytes.byteLength).toBe(kind === "taken" ? size : 10);
    // Both picks ask for the same quality, also when the photo is then refused for its size.
    expect(picker.qualities).toEqual([TEACHER_PHOTO_QUALITY, TEACHER_PHOTO_QUALITY]);
  });

  // Each of these comes back as an outcome of its own kind; even the failing picker does not make
  // `pickImage` reject.
  it.each([
    ["nothing picked", null, "nothingPicked"],
    ["a file that is no picture", new NotAPictureError(), "notAPicture"],
    ["a failing picker", new Error("denied"), "failed"],
  ] as const)("%s keeps no photo", async (_case, answer, kind) => {
    const { provider, picker } = setUp();
    picker.willAnswer(answer);
    expect((await provider.pickImage()).kind).toBe(kind);
    expect(provider.image).toBeNull();
  });
});

describe("submitting", () => {
  it("uploads the photo, then writes the pending document with its address", async () => {
    const { provider, documents, files } = await filled();
    expect(await provider.submit(fields)).toEqual({ kind: "done" });
    expect(files.objects.get("profile_pictures/user-1.png")?.contentType).toBe("image/jpeg");
    const written = documents.documents.get("teachers_pending/user-1");
    // Comparing the list of keys fails on a missing field, an extra one or another order.
    expect(Object.keys(written ?? {})).toEqual([
      "name",
      "bio",
      "photoUrl",
      "country",
      "socialLinks",
      "languages",
      "timestamp",
    ]);
    // This is the address `downloadUrl` built from the storage path, so it must be asked for
    // before the document is written.
    expect(written?.photoUrl).toBe("http://127.0.0.1/o/profile_pictures%2Fuser-1.png?alt=media&token=t1");
    // Submitting writes only the pending document and leaves the approved collection alone.
    expect(documents.documents.has("teachers/user-1")).toBe(false);
    expect(provider.submitting).toBe(false);
  });

  it.each([
    [
      "upload",
      (c: Filled) => {
        c.files.failUpload = true;
      },
    ],
    [
      "downloadUrl",
      (c: Filled) => {
        c.files.failUrl = true;
      },
    ],
    [
      "write",
      (c: Filled) => {
        c.documents.failSet = true;
      },
    ],
  ] as const)("stops when the %s step fails, with nothing further written", async (step, breakIt) => {
    const context = await filled();
    breakIt(context);
    expect(await context.provider.submit(fields)).toEqual({ kind: "failed", step });
    expect(context.documents.documents.size).toBe(0);
    // Storage is checked only for the first step, because the other two fail after the upload has
    // run.
    if (step === "upload") expect(context.files.objects.size).toBe(0);
    // The flag must fall after a failure too, or each later attempt would be answered with "busy".
    expect(context.provider.submitting).toBe(false);
  });

  it("ignores a second tap while the first runs", async () => {
    const { provider, files, documents } = await filled();
    files.holdUpload = true;
    // The promise is kept without awaiting it: the upload is held, so awaiting here would never
    // end.
    const first = provider.submit(fields);
    // This is read in the same turn, so `submit` has to raise the flag before its first wait.
    expect(provider.submitting).toBe(true);
    expect(await provider.submit(fields)).toEqual({ kind: "busy" });
    // The upload may begin some turns after the tap. Calling `release` before it is set would do
    // nothing and leave the first submission hanging.
    await expect.poll(() => files.release).not.toBeNull();
    files.release?.();
    expect(await first).toEqual({ kind: "done" });
    expect(files.uploads).toBe(1);
    expect(documents.documents.size).toBe(1);
  });

  it.each([
    ["signed out meanwhile", null],
    ["signed in as another user", "user-2"],
  ] as const)("stops %s, before any upload", async (_case, now) => {
    const context = await filled();
    // The form was filled as user-1 and the provider still belongs to that user; only the
    // signed-in user changes before the submission.
    context.signIn(now);
    expect(await context.provider.submit(fields)).toEqual({ kind: "wrongUser" });
    expect(context.files.uploads).toBe(0);
  });

  // The rest of the form is complete, so the country alone decides. It has to be one the catalogue
  // knows, and it is checked before anything is uploaded.
  it.each([
    ["the placeholder country", { ...fields, country: "N/A" }],
    ["an unknown country", { ...fields, country: "XX" }],
    ["no country", { ...fields, country: "" }],
  ] as const)("refuses %s", async (_case, given) => {
    const { provider, files } = await filled();
    expect(await provider.submit(given)).toEqual({ kind: "incomplete" });
    expect(files.uploads).toBe(0);
  });

  // `filled` adds exactly one language and one link, so removing position 0 empties that list.
  it.each([
    [
      "no photo",
      (p: NewTeacherProvider) => {
        p.image = null;
      },
    ],
    ["no language", (p: NewTeacherProvider) => p.removeLanguage(0)],
    ["no link", (p: NewTeacherProvider) => p.removeSocialLink(0)],
  ] as const)("refuses an application with %s", async (_case, strip) => {
    const { provider, files } = await filled();
    strip(provider);
    expect(await provider.submit(fields)).toEqual({ kind: "incomplete" });
    expect(files.uploads).toBe(0);
  });

  // Both ids are null here and therefore equal, so comparing them is not enough: a missing user
  // must be refused as well. The form is otherwise complete, which rules out "incomplete" as the
  // cause.
  it("cannot submit without a user", async () => {
    const { provider, picker } = setUp(null);
    picker.willAnswer(picture(10));
    await provider.pickImage();
    provider.language = new TeacherLanguage("ar", "العربية");
    provider.socialLink = new TeacherContact("email", "x");
    expect(await provider.submit(fields)).toEqual({ kind: "wrongUser" });
  });
});
