// A teacher application sent through the real Firebase SDK to the local cloud's stand-ins.
import jpeg from "jpeg-js";
import { beforeAll, describe, expect, it } from "vitest";
import { TeacherContact, TeacherLanguage } from "../../../src/models/TeacherModel";
import { FirebaseAccounts } from "../../../src/platform/firebase/FirebaseAccounts";
import { FirebaseCloudFiles } from "../../../src/platform/firebase/FirebaseCloudFiles";
import { FirebaseDocuments } from "../../../src/platform/firebase/FirebaseDocuments";
import { ownFirebaseApp } from "../../../src/platform/firebase/firebaseAdapters";
import { firebaseCloud } from "../../../src/platform/firebase/firebaseCloud";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { NodeImagePicker } from "../../../src/platform/node/NodeImagePicker";
import { nodeFlagUrl } from "../../../src/platform/node/nodeFlagUrl";
import type { CloudFileStorage } from "../../../src/platform/ports";
import { IsoCountryCatalogue } from "../../../src/platform/shared/IsoCountryCatalogue";
import { FirestoreService } from "../../../src/providers/cloud/FirestoreService";
import {
  NewTeacherProvider,
  profilePicturePath,
  type SubmissionStep,
} from "../../../src/providers/teachers/NewTeacherProvider";
import { pngWithMetadata, samplePicture } from "../../shared/imagePickerFixtures";
import { nodeCloudOptions } from "../../shared/localCloud";
import { type CloudSession, cloud, newAccount } from "./cloudSession";

const countries = new IsoCountryCatalogue(nodeFlagUrl);
/**
 * Compared as an array with Object.keys, so the order counts as well as the names: a missing key,
 * an extra key or two swapped ones all fail the tests.
 */
const APPLICATION_KEYS = ["name", "bio", "photoUrl", "country", "socialLinks", "languages", "timestamp"];

/**
 * Keeps a provider together with the fakes behind it, so that a test can queue a photo in the
 * picker, read the last log line, and ask the cloud about the same uid.
 */
interface Applicant {
  session: CloudSession;
  uid: string;
  provider: NewTeacherProvider;
  picker: NodeImagePicker;
  log: MemoryDebugLog;
}

/**
 * The log, picker and provider are new on each call. Two applicants made from one session
 * therefore share the account and its stored data, but not the form. The files port can be
 * replaced on its own, which the time limit test uses to put in one with a short limit.
 */
function applicantOf(
  session: CloudSession,
  cloudFiles: CloudFileStorage = session.adapters.cloudFiles,
): Applicant {
  const log = new MemoryDebugLog();
  const picker = new NodeImagePicker();
  // The cast only quiets the compiler; nothing checks at run time that the session has a uid.
  const uid = session.uid as string;
  const provider = new NewTeacherProvider(uid, {
    firestoreService: new FirestoreService(session.adapters.documents, log),
    cloudFiles,
    imagePicker: picker,
    countries,
    debugLog: log,
    // Read when the provider asks, while the uid above is fixed when the provider is built. The
    // two can drift apart, and that difference is what the "wrongUser" outcome reports.
    currentUid: () => session.adapters.accounts.currentAccount()?.uid ?? null,
  });
  return { session, uid, provider, picker, log };
}

/** A filled form: the photo picked, a language and a link added. */
async function filled(applicant: Applicant, photo = pngWithMetadata()): Promise<Applicant> {
  // The choice has to be queued before pickImage runs. The outcome is checked here, so that a
  // failed pick shows up at once and not later as a puzzling submission result.
  applicant.picker.willChoose(photo);
  expect(await applicant.provider.pickImage()).toEqual({ kind: "taken" });
  applicant.provider.language = new TeacherLanguage("ar", "العربية");
  applicant.provider.socialLink = new TeacherContact("telegram", "amina_teaches");
  return applicant;
}

const form = { name: "Amina Haddad", country: "QA", bio: "Teaches tajweed to beginners." };

/**
 * Sends no authorization header, so the URL with its token must be enough to read the picture. The
 * body is read whole to allow a byte for byte comparison.
 */
async function fetched(url: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Firestore's REST form wraps a value in an object named after its type, such as { stringValue:
 * "QA" }. A missing key or a value of another type gives undefined, so the comparison fails with a
 * readable message instead of throwing.
 */
function stringField(fields: Record<string, Record<string, unknown>>, key: string): unknown {
  return fields[key]?.stringValue;
}

describe("a teacher application against the local cloud", () => {
  let applicant: Applicant;

  // Both tests below use this one account. The second needs the first to have run: on its own it
  // would write a first application and replace nothing.
  beforeAll(async () => {
    applicant = await filled(applicantOf(await newAccount("applicant")));
  });

  it("uploads the photo as profile_pictures/<uid>.png, then writes the seven keys with its URL", async () => {
    const { provider, uid } = applicant;
    // Taken before the submission, so the comparison at the end does not depend on what submit
    // does with the form's image.
    const photo = provider.image?.bytes as Uint8Array;
    expect(await provider.submit(form)).toEqual({ kind: "done" });

    const stored = await cloud.pendingDocument(uid);
    expect(stored).not.toBeNull();
    const fields = stored?.fields ?? {};
    expect(Object.keys(fields)).toEqual(APPLICATION_KEYS);
    expect(stringField(fields, "name")).toBe(form.name);
    expect(stringField(fields, "country")).toBe("QA");
    const photoUrl = String(stringField(fields, "photoUrl"));
    // The object path is a single URL segment, so its slash is encoded: for a uid of ab12 the URL
    // holds /o/profile_pictures%2Fab12.png?alt=media&token= and then the token.
    expect(photoUrl).toContain(`/o/${encodeURIComponent(profilePicturePath(uid))}?alt=media&token=`);
    // The check above builds its expectation with the same function as the provider, so it would
    // pass for any path. This one pins the path itself.
    expect(profilePicturePath(uid)).toBe(`profile_pictures/${uid}.png`);

    const picture = await fetched(photoUrl);
    // The path ends in .png, yet the picture is served as JPEG. The content type is what counts
    // here, not the extension.
    expect([picture.status, picture.type]).toEqual([200, "image/jpeg"]);
    expect(picture.bytes).toEqual(photo);
  });

  it("replaces an earlier application and its photo", async () => {
    // Same session, new form. The 12 by 9 picture differs from the default one, so an old photo
    // left in place would be noticed.
    const again = await filled(applicantOf(applicant.session), pngWithMetadata(samplePicture(12, 9)));
    const photo = again.provider.image?.bytes as Uint8Array;
    expect(await again.provider.submit({ ...form, name: "Amina H." })).toEqual({ kind: "done" });
    const fields = (await cloud.pendingDocument(again.uid))?.fields ?? {};
    expect(Object.keys(fields)).toEqual(APPLICATION_KEYS);
    expect(stringField(fields, "name")).toBe("Amina H.");
    const picture = await fetched(String(stringField(fields, "photoUrl")));
    expect(picture.bytes).toEqual(photo);
    // Decoding shows that the bytes really are a JPEG, and the width of 12 that they belong to the
    // second picture.
    expect(jpeg.decode(picture.bytes).width).toBe(12);
  });
});

// The rows follow the order of a submission: the photo goes up, its URL is fetched, and the
// document that needs this URL is written last. A failure at any of the three must therefore leave
// no document.
describe("a failing step stops the application, with nothing further written", () => {
  // Refusals the SDK does not retry, so each step fails at once.
  it.each<[SubmissionStep, { service: "storage" | "firestore"; rpc: string; status: number }]>([
    ["upload", { service: "storage", rpc: "upload", status: 403 }],
    ["downloadUrl", { service: "storage", rpc: "metadata", status: 403 }],
    ["write", { service: "firestore", rpc: "commit", status: 403 }],
  ])("%s", async (step, fault) => {
    // Each row gets an account of its own, so the check for a missing document cannot be upset by
    // an application from another row.
    const applicant = await filled(applicantOf(await newAccount(`failing-${step}`)));
    // The fault is tied to this uid and used up by one matching request, which is why the second
    // submission below succeeds without any reset.
    await cloud.failNext({ ...fault, uid: applicant.uid });
    expect(await applicant.provider.submit(form)).toEqual({ kind: "failed", step });
    expect(applicant.provider.submitting).toBe(false);
    // The step's name follows the ERROR mark, as in "ERROR: upload: ", so the log tells which of
    // the three steps broke.
    expect(applicant.log.lines.at(-1)).toMatch(new RegExp(`^ERROR: ${step}: `));
    expect(await cloud.pendingDocument(applicant.uid)).toBeNull();
    // The form is kept: the same submission goes through once the cloud answers again.
    expect(await applicant.provider.submit(form)).toEqual({ kind: "done" });
    expect(Object.keys((await cloud.pendingDocument(applicant.uid))?.fields ?? {})).toEqual(APPLICATION_KEYS);
  });

  it("an upload that hangs ends at the files port's time limit, as a failed upload", async () => {
    const account = await newAccount("hanging-upload");
    // A Firebase app of its own whose files port has a short limit, signed in as the new account.
    const options = nodeCloudOptions(cloud.info);
    // The hosts are handed over as an async function, not as a plain value.
    const ownCloud = firebaseCloud(ownFirebaseApp(options.firebase), async () => options.hosts);
    const accounts = new FirebaseAccounts(ownCloud);
    // The new app does not share the sign-in of the account's first app. Without this step
    // currentUid would find nobody signed in here, and the uid check would end the submission
    // before the upload.
    await accounts.signIn(account.email as string, "test-password-1");
    // The later entries win over the spread: accounts and documents come from the own app, and the
    // files port is passed to applicantOf separately. Whatever else the spread brings still
    // belongs to the first app.
    const session: CloudSession = {
      uid: account.uid,
      email: account.email,
      adapters: { ...account.adapters, accounts, documents: new FirebaseDocuments(ownCloud) },
    };
    const applicant = await filled(applicantOf(session, new FirebaseCloudFiles(ownCloud, 1500)));
    // The answer is held for 3000 ms while the port waits 1500 ms, so the limit runs out about
    // halfway. Bringing the two numbers close together would make the test depend on timing.
    await cloud.delayNext({ service: "storage", rpc: "upload", uid: applicant.uid, ms: 3000 });
    expect(await applicant.provider.submit(form)).toEqual({ kind: "failed", step: "upload" });
    // A refused upload gives the same outcome, so only the log text shows that the time limit
    // ended this one.
    expect(applicant.log.lines.at(-1)).toContain("did not finish within");
    expect(await cloud.pendingDocument(applicant.uid)).toBeNull();
    await accounts.signOut();
  });
});

describe("what the stand-ins' rules refuse of an application", () => {
  it("a form opened for another uid: the provider stops it, and the rules refuse it if it did not", async () => {
    const owner = await newAccount("rules-owner");
    const other = await newAccount("rules-other");
    // Opened for the owner while the other account is signed in.
    const mixed = await filled(applicantOf({ ...other, uid: owner.uid }));
    expect(await mixed.provider.submit(form)).toEqual({ kind: "wrongUser" });
    // A provider told the owner is still signed in sends as the other account: refused at the upload.
    const log = new MemoryDebugLog();
    const picker = new NodeImagePicker();
    // currentUid repeats the owner's uid whoever is signed in, so the provider's own check passes
    // and the request really goes out with the other account's adapters.
    const lying = new NewTeacherProvider(owner.uid, {
      firestoreService: new FirestoreService(other.adapters.documents, log),
      cloudFiles: other.adapters.cloudFiles,
      imagePicker: picker,
      countries,
      debugLog: log,
      currentUid: () => owner.uid,
    });
    // The applicant is put together by hand because applicantOf ties currentUid to the signed-in
    // account, which would bring the "wrongUser" outcome back.
    await filled({ session: other, uid: owner.uid as string, provider: lying, picker, log });
    expect(await lying.submit(form)).toEqual({ kind: "failed", step: "upload" });
    // This code belongs to a refusal by Storage, which tells it apart from an upload that broke
    // for another reason.
    expect(log.lines.at(-1)).toContain("storage/unauthorized");
    expect(await cloud.pendingDocument(owner.uid as string)).toBeNull();
  });

  // The limit is inclusive: 1024 × 1024 = 1,048,576 bytes pass and 1,048,577 do not. The last two
  // rows are far below it at 1000 bytes, so their refusal can only come from the content type.
  it.each([
    ["a picture of exactly 1 MiB", 1_048_576, "image/jpeg", "ok"],
    ["a picture one byte over 1 MiB", 1_048_577, "image/jpeg", "storage/unauthorized"],
    ["a file that is no picture", 1000, "text/plain", "storage/unauthorized"],
    ["an SVG", 1000, "image/svg+xml", "storage/unauthorized"],
  ])("%s", async (_case, size, contentType, expected) => {
    const session = await newAccount("rules-size");
    // The content is one repeated byte and no real picture. The first row is accepted all the
    // same, so the rules go by the declared type and the size.
    const bytes = new Uint8Array(size).fill(0x41);
    // Calls the files port directly, without the provider and its image picker, so that size and
    // type can be set freely. Both endings become a string, and an error without a code shows its
    // text in the failed comparison.
    const outcome = await session.adapters.cloudFiles
      .upload(profilePicturePath(session.uid as string), bytes, contentType)
      .then(
        () => "ok",
        (error: { code?: string }) => error.code ?? String(error),
      );
    expect(outcome).toBe(expected);
  });
});
