// The access rules as the stand-ins enforce them, through the real SDK: who may do what, and the
// SDK error code of each refusal. (The rules files themselves cannot run here: no emulator loads them.)
import { beforeAll, describe, expect, it } from "vitest";
import type { DocumentFields } from "../../../src/platform/ports";
import { type CloudSession, cloud, newAccount, signedOut, type Who } from "./cloudSession";

/**
 * Filled in beforeAll, after the test rows have been built. For that reason the operations look a
 * session up when they run and not when they are declared.
 */
const sessions = {} as Record<Who, CloudSession>;
/** Whose records "another's" operations aim at: the owner's for everyone but the owner. */
let ownerUid: string;

beforeAll(async () => {
  // The results are assigned by position, so the calls must stay in the order of the names on the
  // left. Only the third account is left unconfirmed, and the last session has no uid.
  [sessions.owner, sessions.other, sessions.unconfirmed, sessions.nobody] = await Promise.all([
    newAccount("rules-owner"),
    newAccount("rules-other"),
    newAccount("rules-unconfirmed", false),
    signedOut(),
  ]);
  ownerUid = sessions.owner.uid as string;
});

/**
 * The defaults make an application the rules accept, with seven keys. An override either replaces
 * one, as a small-letter country does, or adds another, as "extra" does to make eight. Each
 * malformed case thus differs from a valid one in a single respect.
 */
function application(overrides: Partial<Record<string, DocumentFields[string]>> = {}): DocumentFields {
  return {
    name: "Test Teacher",
    bio: "A short biography",
    photoUrl: "",
    country: "QA",
    socialLinks: [{ platform: "email", handle: "t@example.org" }],
    languages: [{ code: "ar", name: "العربية" }],
    timestamp: { kind: "timestamp", seconds: 1767323045, nanoseconds: 0 },
    ...overrides,
  };
}

/**
 * Writes the eight-byte PNG signature and leaves the rest zero, so the size can be chosen exactly
 * but the result is no decodable picture. A size below 8 would make set throw.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
};

/**
 * The signed-out session has a null uid; the substitute keeps its paths well formed, so a refusal
 * is about who asks and not about a broken path.
 */
const ownUid = (who: Who) => sessions[who].uid ?? "nobody-uid";
/**
 * The owner needs a different target, since ownerUid would be its own record. For example, "other"
 * aims at ownerUid while "owner" aims at "someone-else-uid".
 */
const anotherUid = (who: Who) => (who === "owner" ? "someone-else-uid" : ownerUid);

type Operation = (who: Who) => Promise<unknown>;

/**
 * The keys have to match those of the table below, which holds the expected outcomes. Limit 11 is
 * one past the permitted 10, and the oversized picture is 1,048,577 bytes, one past 1 MiB. The SVG
 * keeps a .png path, so its content and declared type are what set it apart from the accepted
 * upload.
 */
const operations: Record<string, Operation> = {
  "list with limit 10": (who) =>
    sessions[who].adapters.documents.runQuery({ collection: "teachers", conditions: [], limit: 10 }),
  "list with limit 11": (who) =>
    sessions[who].adapters.documents.runQuery({ collection: "teachers", conditions: [], limit: 11 }),
  "get an approved teacher": (who) =>
    sessions[who].adapters.documents.getDocument("teachers/seed-teacher-01"),
  "get one's own approved record": (who) =>
    sessions[who].adapters.documents.getDocument(`teachers/${ownUid(who)}`),
  "read a pending application": (who) =>
    sessions[who].adapters.documents.getDocument(`teachers_pending/${ownUid(who)}`),
  "write one's own application": (who) =>
    sessions[who].adapters.documents.setDocument(`teachers_pending/${ownUid(who)}`, application()),
  "write another's application": (who) =>
    sessions[who].adapters.documents.setDocument(`teachers_pending/${anotherUid(who)}`, application()),
  "write a malformed application (country in small letters)": (who) =>
    sessions[who].adapters.documents.setDocument(
      `teachers_pending/${ownUid(who)}`,
      application({ country: "qa" }),
    ),
  "write a malformed application (an eighth key)": (who) =>
    sessions[who].adapters.documents.setDocument(
      `teachers_pending/${ownUid(who)}`,
      application({ extra: "x" }),
    ),
  "write a malformed application (an unknown platform)": (who) =>
    sessions[who].adapters.documents.setDocument(
      `teachers_pending/${ownUid(who)}`,
      application({ socialLinks: [{ platform: "myspace", handle: "x" }] }),
    ),
  "write to teachers/": (who) =>
    sessions[who].adapters.documents.setDocument(`teachers/${ownUid(who)}`, application()),
  "upload one's own picture": (who) =>
    sessions[who].adapters.cloudFiles.upload(`profile_pictures/${ownUid(who)}.png`, png(1000), "image/png"),
  "upload another's picture": (who) =>
    sessions[who].adapters.cloudFiles.upload(
      `profile_pictures/${anotherUid(who)}.png`,
      png(1000),
      "image/png",
    ),
  "upload a picture over 1 MiB": (who) =>
    sessions[who].adapters.cloudFiles.upload(
      `profile_pictures/${ownUid(who)}.png`,
      png(1024 * 1024 + 1),
      "image/png",
    ),
  "upload an SVG": (who) =>
    sessions[who].adapters.cloudFiles.upload(
      `profile_pictures/${ownUid(who)}.png`,
      new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>"),
      "image/svg+xml",
    ),
  "upload outside the pictures folder": (who) =>
    sessions[who].adapters.cloudFiles.upload(`other/${ownUid(who)}.png`, png(1000), "image/png"),
};

const OK = "ok";
const DENIED = "permission-denied";
/**
 * Storage refusals carry their own prefixed code, so upload rows cannot share the code used for
 * documents.
 */
const UNAUTHORIZED = "storage/unauthorized";

// who:                                 nobody        unconfirmed   owner  other
const table: Record<string, [string, string, string, string]> = {
  "list with limit 10": [DENIED, DENIED, OK, OK],
  "list with limit 11": [DENIED, DENIED, DENIED, DENIED],
  "get an approved teacher": [DENIED, DENIED, OK, OK],
  "get one's own approved record": [DENIED, OK, OK, OK],
  "read a pending application": [DENIED, DENIED, DENIED, DENIED],
  "write one's own application": [DENIED, DENIED, OK, OK],
  "write another's application": [DENIED, DENIED, DENIED, DENIED],
  "write a malformed application (country in small letters)": [DENIED, DENIED, DENIED, DENIED],
  "write a malformed application (an eighth key)": [DENIED, DENIED, DENIED, DENIED],
  "write a malformed application (an unknown platform)": [DENIED, DENIED, DENIED, DENIED],
  "write to teachers/": [DENIED, DENIED, DENIED, DENIED],
  "upload one's own picture": [UNAUTHORIZED, UNAUTHORIZED, OK, OK],
  "upload another's picture": [UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED],
  "upload a picture over 1 MiB": [UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED],
  "upload an SVG": [UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED],
  "upload outside the pictures folder": [UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED],
};

/**
 * The order must follow the table's columns, because each outcome is picked by index. Swapping two
 * names would test accounts against each other's expectations.
 */
const whoOrder: Who[] = ["nobody", "unconfirmed", "owner", "other"];
/**
 * Gives one test per account and operation: 16 operations for 4 accounts make 64 rows.
 */
const rows = Object.entries(table).flatMap(([operation, outcomes]) =>
  whoOrder.map((who, index) => [who, operation, outcomes[index] as string] as const),
);

async function outcome(run: Promise<unknown>): Promise<string> {
  try {
    await run;
    return OK;
  } catch (error) {
    // An error without a code becomes its text, which equals none of the expected outcomes, so the
    // failed comparison shows what really happened.
    return (error as { code?: string }).code ?? String(error);
  }
}

describe("the access rules, through the SDK", () => {
  it("has a row for every operation", () => {
    // An operation missing from the table would silently never run, because the rows are built
    // from the table alone.
    expect(Object.keys(table).sort()).toEqual(Object.keys(operations).sort());
  });

  it.each(rows)("%s: %s → %s", async (who, operation, expected) => {
    expect(await outcome((operations[operation] as Operation)(who))).toBe(expected);
  });

  it("serves an uploaded picture by its download URL, the same bytes with their type", async () => {
    const { adapters, uid } = sessions.owner;
    const path = `profile_pictures/${uid}.png`;
    // Keeps the signature and fills the rest with a repeating pattern: index 8 gives 8, 251 gives
    // 0, 300 gives 49. With varied bytes, a shifted or reordered body would not compare equal, as
    // a run of zeros could.
    const bytes = png(3000).map((value, index) => (index < 8 ? value : index % 251));
    await adapters.cloudFiles.upload(path, bytes, "image/png");
    const url = await adapters.cloudFiles.downloadUrl(path);
    expect(url).toContain(`${cloud.storageHost}/v0/b/`);
    const response = await fetch(url);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    // The token is what opens it: without it, a reader who is not the owner is refused.
    const bare = new URL(url);
    bare.searchParams.delete("token");
    // This plain fetch sends no credentials, so with the token gone nothing identifies the reader.
    expect((await fetch(bare)).status).toBe(403);
    // Being signed in and confirmed is not enough either: another account cannot obtain the URL in
    // the first place.
    await expect(sessions.other.adapters.cloudFiles.downloadUrl(path)).rejects.toMatchObject({
      code: UNAUTHORIZED,
    });
  });
});
