// The accounts area against the built app: the introduction, the sign-in and registration forms,
// in English and in Arabic.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { localCloud, uniqueEmail } from "../shared/localCloud";
import { AccountsPages } from "./pages/AccountsPages";
import { afterNextFrame, snackbarShown } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { HomePage } from "./pages/HomePage";
import { TeachersPages } from "./pages/TeachersPages";
import { appFixture, SHOTS } from "./support/appTest";
import { axeViolations } from "./support/axe";
import { signInNewAccount } from "./support/cloudAccounts";

/**
 * Shared by the tests below and by openDirectory: pages come from openPage, the address to open
 * from env.appUrl, and a test that provokes browser errors announces them through
 * allowConsoleErrors first.
 */
const app = appFixture();

// Each row runs the whole walk once. lang picks the expected texts through appText, and dir is
// what the document's root element must report for that locale.
describe.each([
  { locale: "en-US", lang: "en", dir: "ltr" },
  { locale: "ar-SA", lang: "ar", dir: "rtl" },
])("in $locale", ({ locale, lang, dir }) => {
  it("the teachers card leads through the introduction to the registration form", async () => {
    const page = await app.openPage({ locale });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await home.openCard("teachers");
    const accounts = new AccountsPages(page);
    await accounts.introduction.waitFor();
    await expect.poll(() => home.screen.isVisible()).toBe(false);
    await expect
      .poll(() => accounts.introductionPage(1).textContent())
      .toContain(appText(lang, "onboard.firstScreenTitle"));
    await page.screenshot({ path: join(SHOTS, `onboard-1-${locale}.png`) });
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
    // The introduction starts on page 1, so the two clicks lead to pages 2 and 3. A page counts as
    // reached when its aria-hidden attribute is gone (getAttribute gives null), and waiting for
    // that keeps the next click from landing during the change.
    for (const number of [2, 3]) {
      await accounts.next.click();
      await expect.poll(() => accounts.introductionPage(number).getAttribute("aria-hidden")).toBeNull();
    }
    // Skipping from page 3 goes to the fourth page, where done takes over. There next must have
    // left the document (count 0), while skip only has to be invisible and may still be in the
    // document.
    await accounts.skip.click();
    await accounts.done.waitFor();
    await expect.poll(() => accounts.next.count()).toBe(0);
    await expect.poll(() => accounts.skip.isVisible()).toBe(false);
    // Slid fully into place.
    await expect
      .poll(async () => Math.round((await accounts.introductionPage(4).boundingBox())?.x ?? -1))
      .toBe(0);
    await page.screenshot({ path: join(SHOTS, `onboard-4-${locale}.png`) });
    await accounts.done.click();
    await accounts.registerForm.waitFor();
    // The fields read left to right whatever the display language.
    await expect
      .poll(() => accounts.field("email").evaluate((input) => getComputedStyle(input).direction))
      .toBe("ltr");
    // Nothing is checked while typing; a submission checks, and the errors stay until the next one.
    await accounts.fill({ password: "12345" });
    // A count of 0 already holds before the app has reacted to the typing, so polling would pass
    // too early. The frame gives an error the chance to appear, and the count is then read once.
    await afterNextFrame(page);
    expect(await accounts.fieldError("password").count()).toBe(0);
    await accounts.registerSubmit.click();
    await expect
      .poll(() => accounts.fieldError("name").textContent())
      .toBe(appText(lang, "auth.common.nameError"));
    await expect
      .poll(() => accounts.fieldError("email").textContent())
      .toBe(appText(lang, "auth.common.emailError"));
    await expect
      .poll(() => accounts.fieldError("password").textContent())
      .toBe(appText(lang, "auth.common.passwordError"));
    await page.screenshot({ path: join(SHOTS, `register-errors-${locale}.png`) });
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
    await accounts.toSignIn.click();
    await accounts.signInForm.waitFor();
    await page.screenshot({ path: join(SHOTS, `sign-in-${locale}.png`) });
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
  });
});

/** Which side of its box an element's letters sit on. */
function lettersSide(element: Locator): Promise<"left" | "right"> {
  // A range around the contents measures the letters, whereas the element's own box may be much
  // wider. The smaller gap wins: with a box from 0 to 200 and letters from 120 to 190, the gaps
  // are 120 and 10, giving "right". Equal gaps also give "right", because the comparison is
  // strict.
  return element.evaluate((box) => {
    const range = document.createRange();
    range.selectNodeContents(box);
    const letters = range.getBoundingClientRect();
    const edges = box.getBoundingClientRect();
    return letters.left - edges.left < edges.right - letters.right ? "left" : "right";
  });
}

/** Lines the page's debug log holds. */
function debugLog(page: Page): Promise<string[]> {
  // Until the page has set window.__mirqala this gives an empty list, so a poll keeps trying
  // instead of throwing.
  return page.evaluate(() => window.__mirqala?.debugLog ?? []);
}

describe.each([
  { locale: "en-US", lang: "en" },
  { locale: "ar-SA", lang: "ar" },
])("accounts and the directory in $locale", ({ locale, lang }) => {
  it("registers, is told to confirm, confirms, signs in and uses the directory", async () => {
    const cloud = localCloud();
    const email = uniqueEmail(`browser-${lang}`);
    const page = await app.openPage({ locale });
    // The test reads the clipboard itself near the end, which needs this permission. It is granted
    // to the app's origin alone.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.env.appUrl });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await home.openCard("teachers");
    const accounts = new AccountsPages(page);
    await accounts.skip.click();
    await accounts.done.click();
    await accounts.registerForm.waitFor();
    // The spaces around the address are deliberate: the dialog must show the bare email, and the
    // codes are looked up under it, so the form has to trim what was typed.
    await accounts.fill({ name: "  Amina  ", email: `  ${email}  `, password: "secret1" });
    await accounts.registerSubmit.click();

    // A success message, the dialog naming the address, and the sign-in screen beneath it.
    await snackbarShown(page, appText(lang, "auth.register.success"));
    await expect.poll(() => accounts.confirmAddress.textContent()).toBe(email);
    await accounts.signInScreen.waitFor();
    await expect.poll(() => debugLog(page)).toContain("signout");
    await page.screenshot({ path: join(SHOTS, `email-confirm-${locale}.png`) });
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
    await expect.poll(async () => (await cloud.oobCodes(email)).length).toBe(1);
    await accounts.dialogClose.click();
    await expect.poll(() => accounts.confirmDialog.count()).toBe(0);

    // Unconfirmed: another link, the dialog again, and signed out.
    await accounts.fill({ email, password: "secret1" });
    await accounts.signInSubmit.click();
    await expect.poll(() => accounts.confirmAddress.textContent()).toBe(email);
    await expect.poll(async () => (await cloud.oobCodes(email)).length).toBe(2);
    // The registration has already left one "signout" line, so toContain would pass at once.
    // Counting two lines proves that this sign-in attempt ended signed out as well.
    await expect.poll(async () => (await debugLog(page)).filter((line) => line === "signout").length).toBe(2);
    await accounts.dialogClose.click();
    await accounts.signInForm.waitFor();

    // Confirmed through the emulator's link: the seeded directory.
    await cloud.confirm(email);
    // The form is not filled in again: this submission relies on the address and password still
    // being there from the attempt before. The confirmation happened outside the page, so only a
    // new sign-in can pick it up.
    await accounts.signInSubmit.click();
    const teachers = new TeachersPages(page);
    // Ten rows is the unfiltered directory. The same count is used further down as the sign that
    // the filters are gone.
    await expect.poll(() => teachers.rows.count()).toBe(10);
    await page.screenshot({ path: join(SHOTS, `teachers-${locale}.png`) });
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);

    // A country (a favourite), a language, then clear.
    await teachers.countryChip.click();
    await teachers.countryFavourite("QA").waitFor();
    await page.screenshot({ path: join(SHOTS, `country-picker-${locale}.png`) });
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
    await teachers.countryFavourite("QA").click();
    await expect.poll(() => teachers.rows.count()).toBe(2);
    // The language is added to the country still chosen, so the two filters combine: 10 rows, then
    // 2 for QA, then 1 for QA with English. One tap on clear drops both, and the clear button goes
    // with them.
    await teachers.languageChip.click();
    await teachers.languageOption("en").click();
    await expect.poll(() => teachers.rows.count()).toBe(1);
    await expect.poll(() => teachers.row("seed-teacher-12").count()).toBe(1);
    await teachers.clear.click();
    await expect.poll(() => teachers.rows.count()).toBe(10);
    await expect.poll(() => teachers.clear.count()).toBe(0);

    // An unknown country code (among the Arabic teachers): a place icon and the code itself.
    await teachers.languageChip.click();
    await teachers.languageOption("ar").click();
    const unknown = teachers.row("seed-teacher-11");
    await expect.poll(() => unknown.getByTestId("teacher-place-icon").count()).toBe(1);
    await expect.poll(() => unknown.getByTestId("teacher-country-name").textContent()).toBe("XZ");
    await teachers.clear.click();
    await expect.poll(() => teachers.rows.count()).toBe(10);

    // A profile: the web link opens, a long press copies the handle exactly.
    await page.context().route("https://example.org/**", (route) => route.fulfill({ body: "opened" }));
    await teachers.row("seed-teacher-09").click();
    await teachers.profile.waitFor();
    await page.screenshot({ path: join(SHOTS, `teacher-preview-${locale}.png`) });
    // Latin and Arabic names alike sit on the screen's reading side, next to their icons.
    const readingSide = lang === "ar" ? "right" : "left";
    // all() does not wait; it lists the names present at that moment, which is why the profile has
    // to be shown before this loop.
    for (const name of await teachers.profile.getByTestId("teacher-language-name").all()) {
      await expect.poll(() => lettersSide(name)).toBe(readingSide);
    }
    await expect
      .poll(() => lettersSide(teachers.contact("other").getByTestId("teacher-contact-handle")))
      .toBe(readingSide);
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
    // The wait starts before the click and is awaited after it, so the new page cannot open
    // unnoticed in between.
    const opened = page.context().waitForEvent("page");
    await teachers.contact("other").click();
    expect((await opened).url()).toBe("https://example.org/ibrahim");
    // The opened link has taken the front. The long press and the clipboard read both belong to
    // the app's page, and reading the clipboard needs a focused document.
    await page.bringToFront();
    // boundingBox gives null for an element that is not visible, so the guard must come before the
    // centre is worked out.
    const box = await teachers.contact("other").boundingBox();
    if (!box) throw new Error("the contact is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the message appears, so the press lasts as long as the app needs
    // and no duration is written here. It also proves that the copy happens during the press and
    // not on release.
    await page.mouse.down();
    await snackbarShown(page, appText(lang, "teacher.copyMessage"));
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("https://example.org/ibrahim");
    // Nothing is checked after this step, so a failed navigation is ignored.
    await page.goBack().catch(() => undefined);
  });
});

/** Opens the directory for a new confirmed account; its uid. */
async function openDirectory(locale: string, label: string) {
  // The account signs in before the teachers card is opened, so the card leads to the directory
  // and not to the introduction. The uid lets a caller compare this account with a later one.
  const page = await app.openPage({ locale });
  const home = new HomePage(page);
  await home.open(app.env.appUrl);
  const uid = await signInNewAccount(page, label);
  await home.openCard("teachers");
  return { page, home, uid, teachers: new TeachersPages(page) };
}

/**
 * Matches the directory's Firestore queries anywhere in the request address, for the tests that
 * replace or rewrite the answers.
 */
const QUERY = /documents:runQuery/;

/** From the registration form to the sign-in form, once the registration form has left. */
async function openSignIn(accounts: AccountsPages): Promise<void> {
  // Both forms have an email field, and for a moment both can be in the document. Waiting for a
  // count of 1 makes the field unambiguous before a caller fills it in.
  await accounts.toSignIn.click();
  await accounts.signInForm.waitFor();
  await expect.poll(() => accounts.field("email").count()).toBe(1);
}

describe("the directory when the service under it misbehaves", () => {
  it("shows a failed, a wrong-shaped and a held-back answer as an error whose retry loads it", async () => {
    const cloud = localCloud();
    const page = await app.openPage({ locale: "en-US" });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    const uid = await signInNewAccount(page, "directory-faults");
    const teachers = new TeachersPages(page);
    // The browser reports the refused request itself.
    app.allowConsoleErrors(/status of 500/);

    // Armed before the card is opened, because opening it sends the query. The fault is meant for
    // one query of this uid, so the retry loads the ten rows.
    await cloud.failNext({ service: "firestore", rpc: "runQuery", uid, status: 500 });
    await home.openCard("teachers");
    await teachers.error.waitFor();
    await expect.poll(() => teachers.error.textContent()).toContain(appText("en", "teacher.loadError"));
    await page.screenshot({ path: join(SHOTS, "teachers-error-en-US.png") });
    await teachers.retry.click();
    await expect.poll(() => teachers.rows.count()).toBe(10);

    // An answer of another shape than a list of documents.
    await page.route(QUERY, (route) => route.fulfill({ json: { documents: "none" } }), { times: 1 });
    await teachers.countryChip.click();
    await teachers.countryFavourite("QA").click();
    await teachers.error.waitFor();
    await teachers.retry.click();
    await expect.poll(() => teachers.rows.count()).toBe(2);

    // Held back past the directory's own time limit: an error, not a loader for ever.
    await cloud.delayNext({ service: "firestore", rpc: "runQuery", uid, ms: 60_000 });
    await teachers.clear.click();
    await teachers.error.waitFor({ timeout: 40_000 });
    await teachers.retry.click();
    await expect.poll(() => teachers.rows.count()).toBe(10);
  });

  it("says the sign-in failed when the accounts service cannot be reached, and keeps what was typed", async () => {
    const cloud = localCloud();
    const page = await app.openPage({ locale: "en-US" });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await home.openCard("teachers");
    const accounts = new AccountsPages(page);
    await accounts.skip.click();
    await accounts.done.click();
    await openSignIn(accounts);
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to load resource/);
    // This refusal stays in force until unroute below. It covers the password sign-in request
    // alone; other requests go through.
    await page.route(/accounts:signInWithPassword/, (route) => route.abort("connectionrefused"));
    const { email, password } = cloud.accounts.confirmed;
    await accounts.fill({ email, password });
    await accounts.signInSubmit.click();
    await snackbarShown(page, appText("en", "auth.login.error"));
    await accounts.signInForm.waitFor();
    await expect.poll(() => accounts.field("email").inputValue()).toBe(email);
    // Reachable again, the same form signs in.
    await page.unroute(/accounts:signInWithPassword/);
    // Submitted without filling the form in again, so reaching the directory shows that the
    // password was kept too, not just the address checked above.
    await accounts.signInSubmit.click();
    await expect.poll(() => new TeachersPages(page).rows.count()).toBe(10);
  });
});

describe("coming back to the directory", () => {
  it("gives another user the directory unfiltered, and a second profile shows the teacher tapped", async () => {
    const { page, uid, teachers } = await openDirectory("en-US", "reopen-first");
    await expect.poll(() => teachers.rows.count()).toBe(10);
    await teachers.countryChip.click();
    await teachers.countryFavourite("QA").click();
    await expect.poll(() => teachers.rows.count()).toBe(2);

    // Two profiles one after the other: each shows its own teacher.
    for (const [id, name] of [
      ["seed-teacher-02", "يوسف القحطاني"],
      ["seed-teacher-12", "Layla Mansour"],
    ]) {
      // These two teachers are the rows the QA filter leaves. After going back, the profile must
      // be gone before the next row is tapped, or the name could be read from the profile that is
      // leaving.
      await teachers.row(id).click();
      await expect.poll(() => teachers.profile.getByTestId("teacher-profile-name").textContent()).toBe(name);
      await page.goBack();
      await expect.poll(() => teachers.profile.count()).toBe(0);
    }
    // Back on the directory, its filter is as it was left.
    await expect.poll(() => teachers.rows.count()).toBe(2);

    // Another account signs in: a directory of its own, without the first one's filter.
    await teachers.signOut.click();
    await new AccountsPages(page).introduction.waitFor();
    const second = await signInNewAccount(page, "reopen-second");
    // Guards what follows: an unfiltered directory would say nothing about separate users if both
    // sign-ins had given the same account.
    expect(second).not.toBe(uid);
    await expect.poll(() => teachers.rows.count()).toBe(10);
    // The row count alone could be right by chance, so the missing clear button and the country
    // chip's plain label confirm that no filter is set.
    await expect.poll(() => teachers.clear.count()).toBe(0);
    await expect.poll(() => teachers.countryChip.textContent()).toContain(appText("en", "teacher.country"));
  });
});

// Outside text that tries to be markup, to turn the text around it, or to push the layout wide.
const LONG_WORD = "W".repeat(300);
const hostile = {
  name: `<img src=x onerror="window.__hostile='name'">\u202Eevil ${LONG_WORD}`,
  bio: `<b>bold</b><script>window.__hostile='bio'</script>\u202Egnp.exe ${LONG_WORD}`,
  language: `<img src=x onerror="window.__hostile='language'">\u202E${LONG_WORD}`,
  handle: `<img src=x onerror="window.__hostile='handle'">\u202E${LONG_WORD}`,
};
const shown = (text: string) => text.replace("\u202E", "");

/** A Firestore wire string. */
const wire = (text: string) => ({ stringValue: text });

/** Rewrites the first teacher of every directory answer to the hostile record. */
async function hostileDirectory(page: Page): Promise<void> {
  // The real query is sent and its answer edited, so the status, the headers and the other
  // teachers stay genuine. Only these four fields are replaced; the document keeps its name and
  // therefore its row id. Install this before the directory opens, or the first answer passes
  // unedited.
  await page.route(QUERY, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { document?: { fields: Record<string, unknown> } }[];
    // An entry of a query answer may carry no document, so the first one that has a document is
    // taken. If none has, the answer goes on unchanged.
    const first = answer.find((entry) => entry.document);
    if (first?.document) {
      Object.assign(first.document.fields, {
        name: wire(hostile.name),
        bio: wire(hostile.bio),
        languages: {
          arrayValue: {
            values: [{ mapValue: { fields: { code: wire("ar"), name: wire(hostile.language) } } }],
          },
        },
        socialLinks: {
          arrayValue: {
            values: [{ mapValue: { fields: { platform: wire("other"), handle: wire(hostile.handle) } } }],
          },
        },
      });
    }
    await route.fulfill({ response, json: answer });
  });
}

/** Whether the element lies inside the phone's width. */
async function insideWidth(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      // Only the horizontal edges count, and only for the first match: on a screen 400 wide, a box
      // from 16 to 384 passes and one from 16 to 500 does not.
      const box = element.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    });
}

describe.each([
  { locale: "en-US", lang: "en" },
  { locale: "ar-SA", lang: "ar" },
])("hostile text in $locale", ({ locale, lang }) => {
  it("shows a teacher's markup, overrides and long words as plain text that keeps to the screen", async () => {
    const page = await app.openPage({ locale });
    await hostileDirectory(page);
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await signInNewAccount(page, `hostile-${lang}`);
    await home.openCard("teachers");
    const teachers = new TeachersPages(page);
    const row = teachers.row("seed-teacher-01");
    // An exact match on textContent also proves that the markup stayed text: a parsed img element
    // would have added none of these characters.
    await expect.poll(() => row.getByTestId("teacher-name").textContent()).toBe(shown(hostile.name));
    await expect.poll(() => insideWidth(page, "teacher-row")).toBe(true);
    // Cut at its own end: its first letters are the ones shown, in either screen direction.
    await expect
      .poll(() =>
        row.getByTestId("teacher-name").evaluate((name) => {
          // The range covers just the first character of the name's text node. If the long text
          // were cut at the wrong end, that character would lie outside the box; one pixel either
          // way allows for rounding.
          const first = document.createRange();
          first.setStart(name.firstChild as Node, 0);
          first.setEnd(name.firstChild as Node, 1);
          const letter = first.getBoundingClientRect();
          const box = name.getBoundingClientRect();
          return letter.left >= box.left - 1 && letter.right <= box.right + 1;
        }),
      )
      .toBe(true);
    await page.screenshot({ path: join(SHOTS, `teachers-hostile-${locale}.png`) });

    await row.click();
    await teachers.profile.waitFor();
    const profile = teachers.profile;
    await expect
      .poll(() => profile.getByTestId("teacher-profile-name").textContent())
      .toBe(shown(hostile.name));
    await expect.poll(() => profile.getByTestId("teacher-bio").textContent()).toBe(shown(hostile.bio));
    await expect
      .poll(() => profile.getByTestId("teacher-language-name").textContent())
      .toBe(shown(hostile.language));
    await expect
      .poll(() => profile.getByTestId("teacher-contact-handle").textContent())
      .toBe(shown(hostile.handle));
    for (const part of ["teacher-profile-name", "teacher-bio", "teacher-language", "teacher-contact"]) {
      // Read once without polling, since the text checks above have already waited for the
      // profile's contents. The second argument names the part in a failure.
      expect(await insideWidth(page, part), part).toBe(true);
    }
    // A box can fit the screen while its contents run past it. Comparing the scroll width with the
    // client width catches such overflow inside the profile.
    await expect
      .poll(() => profile.evaluate((element) => element.scrollWidth <= element.clientWidth))
      .toBe(true);
    await page.screenshot({ path: join(SHOTS, `teacher-preview-hostile-${locale}.png`) });
    // Nothing of it became markup or ran.
    expect(await page.locator('img[src="x"], b, script:not([src])').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile),
    ).toBeUndefined();
  });

  it("names a hostile address in the confirmation dialog as plain text", async () => {
    const cloud = localCloud();
    const page = await app.openPage({ locale });
    const address = `<img src=x onerror="window.__hostile='email'">\u202E${LONG_WORD}@mirqala.test`;
    // The service's account record, rewritten on its way: the dialog names the address it holds.
    await page.route(/accounts:lookup/, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { users?: Record<string, unknown>[] };
      for (const user of answer.users ?? [])
        Object.assign(user, { email: address, displayName: hostile.name });
      await route.fulfill({ response, json: answer });
    });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await home.openCard("teachers");
    const accounts = new AccountsPages(page);
    await accounts.skip.click();
    await accounts.done.click();
    await openSignIn(accounts);
    // The account has to be an unconfirmed one, because the dialog naming the address appears only
    // when such an account signs in.
    const { email, password } = cloud.accounts.unconfirmed;
    await accounts.fill({ email, password });
    await accounts.signInSubmit.click();
    await expect.poll(() => accounts.confirmAddress.textContent()).toBe(shown(address));
    // The dialog's own box must fit the screen and, in the next check, its contents must fit the
    // dialog, since the long address could break either one.
    await expect.poll(() => insideWidth(page, "email-confirm-dialog")).toBe(true);
    await expect
      .poll(() => accounts.confirmDialog.evaluate((element) => element.scrollWidth <= element.clientWidth))
      .toBe(true);
    await page.screenshot({ path: join(SHOTS, `email-confirm-hostile-${locale}.png`) });
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile),
    ).toBeUndefined();
  });
});
