// The accounts area against the built app: the introduction, the sign-in and registration forms,
// in English and in Arabic.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AccountsPages } from "./pages/AccountsPages";
import { afterNextFrame } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { HomePage } from "./pages/HomePage";
import { appFixture, SHOTS } from "./support/appTest";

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
    await accounts.toSignIn.click();
    await accounts.signInForm.waitFor();
    await page.screenshot({ path: join(SHOTS, `sign-in-${locale}.png`) });
  });
});
