// The app's own cloud ports, over the Firebase SDK in Chromium, against the lane's Auth emulator
// and stand-ins from the app's origin and under its content policy: the preflights pass (each
// call below is a cross-origin request with headers of its own), then every operation the app
// makes, and the uploaded picture shows in an <img>.
import { describe, expect, it } from "vitest";
import { localCloud, uniqueEmail } from "../shared/localCloud";
import { HomePage } from "./pages/HomePage";
import { appFixture } from "./support/appTest";

const app = appFixture();
const cloud = localCloud();

/**
 * Returns one directive with its sources, or undefined when the policy lacks it. The space after
 * the name matters: `script-src` must not pick up `script-src-elem`. From `a 'self'; img-src
 * data:` the name `img-src` gives `img-src data:`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe("the cloud SDK in the browser", () => {
  it("names the cloud hosts in the page's policy and nothing more", async () => {
    const policy = (await fetch(app.env.appUrl)).headers.get("content-security-policy") ?? "";
    // The strings below are compared whole, so the order of the hosts counts as well, and one
    // extra source fails the test.
    const origins = [cloud.authHost, cloud.firestoreHost, cloud.storageHost].map((host) => `http://${host}`);
    expect(directive(policy, "connect-src")).toBe(
      `connect-src 'self' ${app.env.catalogUrl} ${origins.join(" ")}`,
    );
    expect(directive(policy, "img-src")).toBe(
      `img-src 'self' data: blob: ${app.env.catalogUrl} http://${cloud.storageHost}`,
    );
  });

  it("signs up, writes, reads, queries, uploads and shows the picture", async () => {
    const page = await app.openPage();
    await new HomePage(page).open(app.env.appUrl);
    // The hooks may appear on `window` later than Home does, so the calls below wait for them.
    await expect.poll(() => page.evaluate(() => window.__mirqala?.cloud !== undefined)).toBe(true);
    const email = uniqueEmail("browser-sdk");
    const password = "browser-pass-1";

    // The callback runs in the page and cannot see this test's variables; the address and password
    // are handed over as arguments.
    const uid = await page.evaluate(
      async ([address, secret]) => {
        const { accounts } = window.__mirqala?.cloud ?? {};
        if (accounts === undefined) throw new Error("no cloud hooks");
        const account = await accounts.create(address, secret);
        await accounts.sendConfirmation();
        return account.uid;
      },
      [email, password] as const,
    );
    await cloud.confirm(email);
    // The confirmation was made outside the page, and a user who is already signed in does not
    // learn of it by itself. Signing out and in again fetches the account anew, with
    // `emailVerified` up to date.
    const verified = await page.evaluate(
      async ([address, secret]) => {
        const { accounts } = window.__mirqala?.cloud ?? {};
        await accounts?.signOut();
        return (await accounts?.signIn(address, secret))?.emailVerified;
      },
      [email, password] as const,
    );
    expect(verified).toBe(true);

    const read = await page.evaluate(async (ownUid) => {
      const { documents } = window.__mirqala?.cloud ?? {};
      if (documents === undefined) throw new Error("no cloud hooks");
      // Stored under the account's own `uid`, the same key `pendingDocument` looks up below.
      await documents.setDocument(`teachers_pending/${ownUid}`, {
        name: "Browser Teacher",
        bio: "Written from Chromium",
        photoUrl: "",
        country: "QA",
        socialLinks: [{ platform: "email", handle: "b@example.org" }],
        languages: [{ code: "en", name: "English" }],
        timestamp: { kind: "timestamp", seconds: 1767323045, nanoseconds: 0 },
      });
      const approved = await documents.getDocument("teachers/seed-teacher-01");
      const qatar = await documents.runQuery({
        collection: "teachers",
        conditions: [{ field: "country", op: "==", value: "QA" }],
        limit: 10,
      });
      // Reduced to plain values, since the result has to be serialized on its way from the page to
      // the test.
      return { name: approved.fields?.name, qatar: qatar.map((document) => document.id) };
    }, uid);
    // The application just written also has the country "QA" but is in `teachers_pending`, so the
    // query on `teachers` must not return it. Two matches stay well under the limit of 10.
    expect(read).toEqual({ name: "Amina Haddad", qatar: ["seed-teacher-02", "seed-teacher-12"] });
    expect(Object.keys((await cloud.pendingDocument(uid))?.fields ?? {})).toEqual([
      "name",
      "bio",
      "photoUrl",
      "country",
      "socialLinks",
      "languages",
      "timestamp",
    ]);

    const url = await page.evaluate(async (ownUid) => {
      const { files } = window.__mirqala?.cloud ?? {};
      if (files === undefined) throw new Error("no cloud hooks");
      // A 4 x 4 PNG drawn by the page itself.
      const canvas = new OffscreenCanvas(4, 4);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no 2d context");
      context.fillStyle = "#2a7";
      context.fillRect(0, 0, 4, 4);
      // The canvas is encoded to real PNG bytes, because the picture has to be decodable when it
      // is shown at the end.
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      const path = `profile_pictures/${ownUid}.png`;
      await files.upload(path, bytes, "image/png");
      return files.downloadUrl(path);
    }, uid);
    // The address is on the storage host, which the page's `img-src` lists; the `<img>` below
    // depends on that.
    expect(url).toContain(`http://${cloud.storageHost}/v0/b/`);
    await page.evaluate((source) => {
      const image = document.createElement("img");
      image.id = "cloud-picture";
      image.alt = "";
      image.src = source;
      document.body.append(image);
    }, url);
    // `naturalWidth` is 0 until a picture has loaded and stays 0 if it is refused or broken, so 4,
    // the width of the canvas, proves the uploaded file came back and was drawn.
    await expect
      .poll(() =>
        page.evaluate(() => (document.getElementById("cloud-picture") as HTMLImageElement).naturalWidth),
      )
      .toBe(4);
  });
});
