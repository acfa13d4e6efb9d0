// What the stand-ins answer besides the rules: JSON for every failure, no admin shortcut, the test
// knobs that hold back or fail one request of one caller.
import { beforeAll, describe, expect, it } from "vitest";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { FirestoreDatabase } from "../../../src/providers/cloud/FirestoreDatabase";
import { FirestoreService } from "../../../src/providers/cloud/FirestoreService";
import { type CloudSession, cloud, newAccount } from "./cloudSession";

const documentsRoot = () =>
  `${cloud.firestoreUrl}/v1/projects/${cloud.projectId}/databases/(default)/documents`;

/**
 * A JWT has three parts joined by dots. The signature is left empty here, which is why the result
 * ends in a dot, and the header says so with alg "none".
 */
function unsignedToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none", typ: "JWT" })}.${part(payload)}.`;
}

/**
 * JWT times count seconds, while Date.now counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A well-formed query, so that a refusal in the token tests is due to the token and not to the
 * body.
 */
const listBody = JSON.stringify({ structuredQuery: { from: [{ collectionId: "teachers" }], limit: 10 } });

let session: CloudSession;
beforeAll(async () => {
  session = await newAccount("stand-ins");
});

describe("the stand-ins", () => {
  // The requests are wrapped in functions, so that they are sent inside their own test and not
  // while the table is being built.
  it.each([
    [
      "an unknown Firestore path",
      () => fetch(`${cloud.firestoreUrl}/v1/projects/x:listen`, { method: "POST" }),
    ],
    [
      "an unknown Firestore call",
      () => fetch(`${documentsRoot()}:listCollectionIds`, { method: "POST", body: "{}" }),
    ],
    ["an unknown Storage path", () => fetch(`${cloud.storageUrl}/upload/storage/v1/b/x`)],
    [
      "a body that is no JSON",
      () => fetch(`${documentsRoot()}:runQuery`, { method: "POST", body: "{not json" }),
    ],
  ])("answer %s with a JSON error", async (_case, request) => {
    const response = await request();
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    // The JSON body repeats the HTTP status in error.code, and the two must agree.
    expect((await response.json()).error.code).toBe(response.status);
  });

  // Each token row is wrong in one respect: the first has 600 seconds left but names another
  // project, the second names the right project but ran out a second ago. The times are worked out
  // when the table is built, so the 600 seconds also have to cover the wait until the test runs.
  it.each([
    ["the emulator's owner shortcut", "Bearer owner"],
    [
      "a token of another project",
      `Bearer ${unsignedToken({ aud: "other", exp: now() + 600, user_id: "u" })}`,
    ],
    [
      "an expired token",
      `Bearer ${unsignedToken({ aud: cloud.projectId, exp: now() - 1, user_id: "u", email_verified: true })}`,
    ],
  ])("refuse %s as unauthenticated", async (_case, authorization) => {
    const response = await fetch(`${documentsRoot()}:runQuery`, {
      method: "POST",
      headers: { authorization },
      body: listBody,
    });
    expect(response.status).toBe(401);
    expect((await response.json()).error.status).toBe("UNAUTHENTICATED");
    // Storage takes the same token under the scheme "Firebase" instead of "Bearer", so only that
    // word is exchanged.
    const storage = await fetch(`${cloud.storageUrl}/v0/b/${cloud.bucket}/o/profile_pictures%2Fu.png`, {
      headers: { authorization: authorization.replace("Bearer", "Firebase") },
    });
    expect(storage.status).toBe(401);
  });

  // A browser sends the preflight without credentials, so it has to succeed with no authorization
  // header. If one asked-for header were missing from the answer, the browser would block the real
  // request.
  it("answer a preflight with the headers it asks for", async () => {
    const asked = "authorization,google-cloud-resource-prefix,x-firebase-gmpid,x-goog-api-client";
    const response = await fetch(`${documentsRoot()}:runQuery`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:1",
        "access-control-request-method": "POST",
        "access-control-request-headers": asked,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")).toBe(asked);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:1");
  });

  it("fail one request of one caller when asked, with a JSON error, and then work again", async () => {
    const database = new FirestoreDatabase(
      session.uid as string,
      new FirestoreService(session.adapters.documents, new MemoryDebugLog()),
    );
    // Bound to the session's uid, so a query from another account would not use up the fault.
    await cloud.failNext({ service: "firestore", rpc: "runQuery", uid: session.uid as string });
    // Awaited before the next query: this call has to be the one that meets the fault, so that the
    // following one finds it gone.
    await expect(database.getTeachers(null, null)).rejects.toMatchObject({ name: "FirebaseError" });
    expect(await database.getTeachers(null, null)).toHaveLength(10);
  });

  it("hold back one answer until the test releases it, so a later request overtakes it", async () => {
    const database = new FirestoreDatabase(
      session.uid as string,
      new FirestoreService(session.adapters.documents, new MemoryDebugLog()),
    );
    const held = { service: "firestore", rpc: "runQuery", uid: session.uid as string } as const;
    // Only a query whose text contains "QA" in quotes is held, so the one for "JO" passes. The 30
    // seconds are just an upper bound, as the release below ends the wait much sooner.
    await cloud.delayNext({ ...held, textIncludes: '"QA"', ms: 30_000, releaseKey: "overtaken" });
    const order: string[] = [];
    // Not awaited, because this answer cannot arrive before the release. Each query adds its
    // country when it finishes, so the list shows the order of the answers and not of the
    // requests.
    const slow = database.getTeachers("QA", null).then(() => order.push("QA"));
    await database.getTeachers("JO", null).then(() => order.push("JO"));
    await cloud.release("overtaken");
    await slow;
    expect(order).toEqual(["JO", "QA"]);

    // Released before its request came, a hold holds nothing.
    await cloud.delayNext({ ...held, ms: 30_000, releaseKey: "early" });
    // The release comes before any matching query. If the hold stayed in place, the next call
    // would wait out its 30 seconds.
    await cloud.release("early");
    expect(await database.getTeachers("JO", null)).toHaveLength(1);
  });
});
