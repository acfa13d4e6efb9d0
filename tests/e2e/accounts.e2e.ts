// The accounts area against the built app: the introduction, the sign-in and registration forms,
// in English and in Arabic.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { localCloud, uniqueEmail } from "../shared/localCloud";
import { AccountsPages } from "./pages/AccountsPages";
import { afterNextFrame, snackbarShown } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { HomePage } from "./pages/HomePage";
import { TeachersPages } from "./pages/TeachersPages";
import { appFixture, SHOTS } from "./support/appTest";
import { axeViolations } from "./support/axe";

const app = appFixture();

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
    for (const number of [2, 3]) {
      await accounts.next.click();
      await expect.poll(() => accounts.introductionPage(number).getAttribute("aria-hidden")).toBeNull();
    }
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

/** Lines the page's debug log holds. */
function debugLog(page: Page): Promise<string[]> {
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
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.env.appUrl });
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await home.openCard("teachers");
    const accounts = new AccountsPages(page);
    await accounts.skip.click();
    await accounts.done.click();
    await accounts.registerForm.waitFor();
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
    await expect.poll(async () => (await debugLog(page)).filter((line) => line === "signout").length).toBe(2);
    await accounts.dialogClose.click();
    await accounts.signInForm.waitFor();

    // Confirmed through the emulator's link: the seeded directory.
    await cloud.confirm(email);
    await accounts.signInSubmit.click();
    const teachers = new TeachersPages(page);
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
    await expect.poll(() => axeViolations(page), { timeout: 10_000 }).toEqual([]);
    const opened = page.context().waitForEvent("page");
    await teachers.contact("other").click();
    expect((await opened).url()).toBe("https://example.org/ibrahim");
    await page.bringToFront();
    const box = await teachers.contact("other").boundingBox();
    if (!box) throw new Error("the contact is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await snackbarShown(page, appText(lang, "teacher.copyMessage"));
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("https://example.org/ibrahim");
    await page.goBack().catch(() => undefined);
  });
});
