// The teacher application against the built app and the lane's local cloud, in English and
// Arabic: a new confirmed account signed in, More → the form, its rules, the submission.
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { noisyPicture, pngWithMetadata, samplePicture } from "../shared/imagePickerFixtures";
import { localCloud } from "../shared/localCloud";
import { encodePng } from "../shared/png";
import { snackbarShown } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { BecomeTeacherPage } from "./pages/BecomeTeacherPage";
import { HomePage } from "./pages/HomePage";
import { MorePage } from "./pages/MorePage";
import { appFixture, SHOTS } from "./support/appTest";
import { signInNewAccount } from "./support/cloudAccounts";

const app = appFixture();
const cloud = localCloud();
/**
 * Compared with `Object.keys` through `toEqual`, which is sensitive to order: the stored
 * application must have exactly these fields, in this sequence.
 */
const APPLICATION_KEYS = ["name", "bio", "photoUrl", "country", "socialLinks", "languages", "timestamp"];

const smallPhoto = () => ({
  name: "portrait.png",
  mimeType: "image/png",
  buffer: Buffer.from(pngWithMetadata(samplePicture(64, 48))),
});
// Random pixels stay far over 1 MiB even as a JPEG at quality 0.25.
const oversizePhoto = () => ({
  name: "noise.png",
  mimeType: "image/png",
  buffer: Buffer.from(encodePng(noisyPicture(3000, 3000))),
});

/**
 * Brings a page from Home, through a sign-in, to the open form. The returned `uid` ties the rest
 * of a test to its account: faults are set for it and the stored application is looked up by it.
 * Each caller passes a label of its own, with the language added where a test runs in both.
 */
async function openForm(locale: string, label: string) {
  const page = await app.openPage({ locale, realTime: true });
  const home = new HomePage(page);
  await home.open(app.env.appUrl);
  const uid = await signInNewAccount(page, label);
  await home.moreButton.click();
  const more = new MorePage(page);
  await more.screen.waitFor();
  await more.card("teacher").click();
  const form = new BecomeTeacherPage(page);
  await form.screen.waitFor();
  await form.form.waitFor();
  return { page, more, form, uid };
}

/** Which side of its row a language or link row's text sits on. */
function textSide(row: Locator): Promise<"left" | "right"> {
  // The range measures the letters, while `getBoundingClientRect` on the element measures the
  // whole box. With a box from 0 to 300 and letters from 200 to 290, the gaps are 200 on the left
  // and 10 on the right, so the answer is "right". Equal gaps also give "right".
  return row.locator(".entity__text").evaluate((text) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const letters = range.getBoundingClientRect();
    const box = text.getBoundingClientRect();
    return letters.left - box.left < box.right - letters.right ? "left" : "right";
  });
}

/**
 * Gives every part a valid value, so that a submission which then fails does so because of the
 * service and not because of the form's own rules.
 */
async function fillEverything(form: BecomeTeacherPage): Promise<void> {
  await form.choosePhoto(smallPhoto());
  // Waits until the box reports the photo before going on; otherwise the form could be sent while
  // it still lacks one.
  await expect.poll(() => form.photoBox.getAttribute("data-picked")).toBe("true");
  await form.field("name").fill("Amina Haddad");
  await form.field("bio").fill("Teaches tajweed to beginners.");
  await form.chooseCountry("QA");
  await form.addLanguage("ar");
  await form.addLink("telegram", "amina_teaches");
}

// `language` picks the expected texts and names the screenshots; `locale` is what the browser is
// opened with.
describe.each([
  ["en", "en-US"],
  ["ar", "ar-SA"],
] as const)("the teacher application in %s", (language, locale) => {
  it("checks the form, refuses an oversize photo, and sends the application", async () => {
    const { page, more, form, uid } = await openForm(locale, `apply-${language}`);
    await page.screenshot({ path: join(SHOTS, `become-teacher-${language}.png`), fullPage: true });

    // Sent empty: every part says what it lacks, and nothing leaves the device.
    await form.submit.click();
    await expect.poll(() => form.photoError.textContent()).toBe(appText(language, "teacher.requiredError"));
    await expect
      .poll(() => form.languagesError.textContent())
      .toBe(appText(language, "teacher.language.message"));
    await expect
      .poll(() => form.linksError.textContent())
      .toBe(appText(language, "teacher.socialLinks.message"));
    await expect.poll(() => form.countryError.count()).toBe(1);
    // The field still shows its label, as no country has been chosen yet.
    await expect.poll(() => form.country.textContent()).toContain(appText(language, "teacher.country"));
    await page.screenshot({ path: join(SHOTS, `become-teacher-errors-${language}.png`), fullPage: true });

    // An oversize photo is refused and the box stays empty (with a photo, the box offers only
    // its removal, so the provider's keeping of an earlier one is a Node test).
    await form.choosePhoto(oversizePhoto());
    // The message holds a `{}` where the limit goes, so it is filled in before comparing.
    await snackbarShown(page, appText(language, "teacher.imageSizeError").replace("{}", "1 MB"));
    await expect.poll(() => form.photoBox.getAttribute("data-picked")).toBe("false");
    await form.choosePhoto(smallPhoto());
    await expect.poll(() => form.photoBox.getAttribute("data-picked")).toBe("true");
    await form.photoRemove.click();
    await expect.poll(() => form.photoBox.getAttribute("data-picked")).toBe("false");
    await form.choosePhoto(smallPhoto());
    await expect.poll(() => form.photoBox.getAttribute("data-picked")).toBe("true");

    // Languages: no repeat, removal by its row.
    await form.addLanguage("ar");
    // The second "ar" is the repeat. The count of 2 after "en" confirms it was dropped: had it
    // been kept, there would be 3 rows by then.
    await form.addLanguage("ar");
    await expect.poll(() => form.languages.count()).toBe(1);
    await form.addLanguage("en");
    await expect.poll(() => form.languages.count()).toBe(2);
    // Removing one of the two rows leaves a single language, which the check of the text's side
    // further down looks at.
    await form.languages.first().getByTestId("entity-remove").click();
    await expect.poll(() => form.languages.count()).toBe(1);

    // Links: a handle of spaces is refused; a handle is kept trimmed; no repeat.
    await form.linkAdd.click();
    // The dialog is worked step by step here, since a refused handle keeps it open; the second
    // confirmation goes to the same dialog.
    await form.platform("telegram").click();
    await form.handle.fill("   ");
    await form.dialogConfirm.click();
    await expect
      .poll(() => form.handleError.textContent())
      .toBe(appText(language, "teacher.socialLinks.handleError"));
    // Blanks on both sides, to be cut off. The pattern below rejects either remainder: `^` fails
    // on a leading space and `(?!\s)` on one straight after the handle.
    await form.handle.fill("  amina_teaches  ");
    await form.dialogConfirm.click();
    await form.dialog.waitFor({ state: "detached" });
    // The row's text, then its remove button's icon.
    await expect
      .poll(() => form.links.allTextContents())
      .toEqual([expect.stringMatching(/^amina_teaches(?!\s)/)]);
    // Same platform and same handle as the row already there, so the count has to stay at 1.
    await form.addLink("telegram", "amina_teaches");
    await expect.poll(() => form.links.count()).toBe(1);

    await form.field("name").fill("Amina Haddad");
    await form.field("bio").fill("Teaches tajweed to beginners.");
    await form.chooseCountry("QA");
    await expect.poll(() => form.country.getAttribute("data-code")).toBe("QA");
    await page.screenshot({ path: join(SHOTS, `become-teacher-filled-${language}.png`), fullPage: true });
    // A Latin language name and handle sit on the reading side of their rows, in Arabic too.
    const readingSide = language === "ar" ? "right" : "left";
    await expect.poll(() => textSide(form.languages.first())).toBe(readingSide);
    await expect.poll(() => textSide(form.links.first())).toBe(readingSide);
    // The send button keeps inside the screen; a Latin name keeps its wide padding away from the icon.
    await expect
      .poll(() => form.submit.evaluate((button) => button.getBoundingClientRect().right <= window.innerWidth))
      .toBe(true);
    await expect
      .poll(() =>
        form.field("name").evaluate((input) => {
          // The padding in question is at the end of the line, which is the left side on a
          // right-to-left page and the right side otherwise.
          const style = getComputedStyle(input);
          return document.documentElement.dir === "rtl" ? style.paddingLeft : style.paddingRight;
        }),
      )
      .toBe("24px");

    await form.submit.click();
    // Sent, the form closes onto More, whose application card is there.
    await more.screen.waitFor();
    // Polled, since the form's screen may still be in the document for a moment after More is
    // there.
    await expect.poll(() => form.screen.count()).toBe(0);
    await expect.poll(() => more.card("teacher").isVisible()).toBe(true);

    // Read from the local cloud, not from the page, so it shows what really arrived for this
    // account.
    const stored = await cloud.pendingDocument(uid);
    expect(Object.keys(stored?.fields ?? {})).toEqual(APPLICATION_KEYS);
    expect(stored?.fields.name?.stringValue).toBe("Amina Haddad");
    expect(stored?.fields.country?.stringValue).toBe("QA");
    const photoUrl = String(stored?.fields.photoUrl?.stringValue);
    // The download address carries the file's path as one encoded segment: the slash in
    // `profile_pictures/<uid>.png` appears as `%2F`.
    expect(photoUrl).toContain(encodeURIComponent(`profile_pictures/${uid}.png`));
    // Fetched inside the page, so the request is cross-origin and subject to the page's policy, as
    // the app's own would be. The type is JPEG although a PNG was picked and the path ends in
    // `.png`: the content type follows the uploaded bytes, not the name.
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return [response.status, response.headers.get("content-type")];
    }, photoUrl);
    expect(answer).toEqual([200, "image/jpeg"]);
    // `decode()` rejects when the address does not yield a readable picture, and that rejection
    // fails the test; a right status and type alone would not prove it.
    await page.evaluate(async (url) => {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
    }, photoUrl);
  });

  it("shows a failed upload as an error with the form kept, and a slow one with the loader", async () => {
    const { page, more, form, uid } = await openForm(locale, `apply-fails-${language}`);
    await fillEverything(form);
    // The browser reports the refused request itself.
    app.allowConsoleErrors(/status of 403 .*profile_pictures/);
    // Set before the tap, so that the upload meets it, and bound to this `uid`.
    await cloud.failNext({ service: "storage", rpc: "upload", uid, status: 403 });
    await form.submit.click();
    await snackbarShown(page, appText(language, "teacher.submitError"));
    await expect.poll(() => form.sending.count()).toBe(0);
    await expect.poll(() => form.screen.isVisible()).toBe(true);
    // The upload comes before the write of the application: when it fails, no document may be left
    // that points to a missing photo.
    expect(await cloud.pendingDocument(uid)).toBeNull();

    // Held back until the test lets it go: the loader shows, and the button does not take a second tap.
    const releaseKey = `apply-slow-${language}`;
    // The release key includes the language, so the English and Arabic runs do not share one. The
    // wait for More further down allows 20 seconds, more than the 15 seconds of delay asked for
    // here.
    await cloud.delayNext({ service: "storage", rpc: "upload", uid, ms: 15_000, releaseKey });
    // Nothing is filled in again: this second attempt sends what the form kept after the failure,
    // and the full set of fields at the end shows that none of it was lost.
    await form.submit.click();
    await form.sending.waitFor();
    await expect.poll(() => form.submit.isDisabled()).toBe(true);
    await page.screenshot({ path: join(SHOTS, `become-teacher-sending-${language}.png`) });
    await cloud.release(releaseKey);
    await more.screen.waitFor({ timeout: 20_000 });
    expect(Object.keys((await cloud.pendingDocument(uid))?.fields ?? {})).toEqual(APPLICATION_KEYS);
  });
});

describe("the teacher application, opened again and with the service failing", () => {
  it("starts fresh on every visit", async () => {
    const { page, more, form } = await openForm("en-US", "apply-reopen");
    // Values a fresh form would not have, so anything carried over to the second visit shows up in
    // the checks below.
    await form.field("name").fill("Someone Else");
    await form.addLanguage("ar");
    await form.addLink("telegram", "left_behind");
    await page.goBack();
    await more.screen.waitFor();
    await expect.poll(() => form.screen.count()).toBe(0);
    await more.card("teacher").click();
    await form.form.waitFor();
    // "N/A" is what the form shows for a user without a saved record, as this new account is;
    // "Someone Else" here would be a leftover.
    await expect.poll(() => form.field("name").inputValue()).toBe("N/A");
    await expect.poll(() => form.languages.count()).toBe(0);
    await expect.poll(() => form.links.count()).toBe(0);
    await expect.poll(() => form.photoBox.getAttribute("data-picked")).toBe("false");
  });

  // Two ways for the read to go wrong: the service answers with status 500, or it answers
  // successfully with JSON that is not a list of documents.
  it.each([
    ["fails", "500"],
    ["answers in another shape", "shape"],
  ])("opens the form empty, with an error, when reading the saved profile %s", async (_case, fault) => {
    const page = await app.openPage({ locale: "en-US", realTime: true });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    // The steps of `openForm` are written out here because the fault needs the `uid`, known only
    // after signing in, and must be in place before the form opens and reads the profile.
    const uid = await signInNewAccount(page, `apply-read-${fault}`);
    app.allowConsoleErrors(/status of 500/);
    // The first fault is made in the local cloud; the second is answered by the browser's route,
    // so that request never gets to the service.
    if (fault === "500") await cloud.failNext({ service: "firestore", rpc: "batchGet", uid, status: 500 });
    else await page.route(/documents:batchGet/, (route) => route.fulfill({ json: { found: "nothing" } }));
    await home.moreButton.click();
    const more = new MorePage(page);
    await more.screen.waitFor();
    await more.card("teacher").click();
    const form = new BecomeTeacherPage(page);
    await form.form.waitFor();
    await snackbarShown(page, appText("en", "teacher.profileLoadError"));
    // Nothing read, so not even the placeholder of a user without a record.
    await expect.poll(() => form.field("name").inputValue()).toBe("");
  });

  it("keeps the form and says so when the application's write fails", async () => {
    const { page, form, uid } = await openForm("en-US", "apply-write-fails");
    await fillEverything(form);
    app.allowConsoleErrors(/status of 500/);
    // Here the upload goes through and only the commit of the document fails, a later step than in
    // the test with the 403.
    await cloud.failNext({ service: "firestore", rpc: "commit", uid, status: 500 });
    await form.submit.click();
    await snackbarShown(page, appText("en", "teacher.submitError"));
    await expect.poll(() => form.sending.count()).toBe(0);
    // The typed name is still in its field, so the user can send again without starting over.
    await expect.poll(() => form.field("name").inputValue()).toBe("Amina Haddad");
    expect(await cloud.pendingDocument(uid)).toBeNull();
  });
});
