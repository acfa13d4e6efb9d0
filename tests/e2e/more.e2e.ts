/*
 * Drives the More screen in a real browser, running the same scenarios under an English and an
 * Arabic locale, plus one switch from English to Arabic. Every test begins with openMore, which
 * opens its own page, swaps window.open for a recorder and walks from the home screen to More. The
 * tests then act through page objects and compare what appears with appText for the language under
 * test. Most checks poll, because the screens, snackbars and dialogs change some time after a
 * click.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { snackbarShown } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { HomePage } from "./pages/HomePage";
import { MorePage } from "./pages/MorePage";
import { appFixture, SHOTS } from "./support/appTest";

const app = appFixture();

/** Screens slide in and out; a picture is taken once nothing moves. */
async function settled(page: Page): Promise<void> {
  // An empty animation list passes at once, since every() is true for it. Only "running" blocks,
  // so paused or finished animations count as still, while an endless one would hold this until it
  // times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/**
 * The first entry picks the expected texts and screenshot names, the second the browser's locale:
 * "ar" reads Arabic texts on a page opened as "ar-SA".
 */
const languages = [
  ["en", "en-US"],
  ["ar", "ar-SA"],
] as const;

async function openMore(locale: string): Promise<{ page: Page; more: MorePage; home: HomePage }> {
  const page = await app.openPage({ locale });
  // Must come before home.open: an init script runs only in documents loaded after it is added. It
  // runs again on each load, so a reload starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is what a browser returns when no window opened; no tab appears, and the address
      // stays in the list for the test to read.
      return null;
    };
  });
  const home = new HomePage(page);
  await home.open(app.env.appUrl);
  await home.moreButton.click();
  const more = new MorePage(page);
  await more.screen.waitFor();
  return { page, more, home };
}

describe.each(languages)("the More screen in %s", (language, locale) => {
  it("lists its five cards in order and looks right at phone size", async () => {
    const { page, more } = await openMore(locale);
    await expect
      .poll(() => more.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute("data-testid"))))
      .toEqual([
        "more-card-language",
        "more-card-delete",
        "more-card-rate",
        "more-card-tell-friend",
        "more-card-teacher",
      ]);
    // The ellipsis is the text shown until the real subtitle arrives; waiting for it to go keeps
    // it out of the screenshot.
    await expect.poll(() => more.subtitle("delete").textContent()).not.toBe("…");
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/more-${language}.png` });
  });

  it("asks a signed-out user to sign in, whose action replaces it by the teachers screen", async () => {
    const { page, more, home } = await openMore(locale);
    await more.card("teacher").click();
    await snackbarShown(page, appText(language, "more.teacherNotLoggedInError"));
    await expect
      .poll(() => more.snackbarAction.textContent())
      .toBe(appText(language, "more.teacherNotLoggedInErrorAction"));
    await more.snackbarAction.click();
    await page.getByTestId("dawa-screen").waitFor();
    await page.getByTestId("dawa-screen").getByTestId("app-bar-back").click();
    // Going back from the teachers screen lands on home, and a count of zero shows More was
    // removed rather than merely hidden.
    await expect.poll(() => home.screen.isVisible()).toBe(true);
    await expect.poll(() => more.screen.count()).toBe(0);
  });

  it("reports deleting everything from an empty library as done", async () => {
    const { page, more } = await openMore(locale);
    await more.card("delete").click();
    await more.deleteDialog.waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/more-delete-${language}.png` });
    // A tap outside does not close it.
    await page.getByTestId("dialog-backdrop").click({ position: { x: 5, y: 5 } });
    await expect.poll(() => more.deleteDialog.isVisible()).toBe(true);
    // The second click of the pair must do no harm: success is still reported and the dialog still
    // goes away.
    await more.confirm.dblclick();
    await snackbarShown(page, appText(language, "deleteFiles.deleteAllSuccess"));
    await expect.poll(() => more.deleteDialog.count()).toBe(0);
  });

  it("recommends the app through the share port, which copies the text where there is no sheet", async () => {
    const { page, more } = await openMore(locale);
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(app.env.appUrl).origin,
    });
    // Headless Chromium has no Web Share: the real sheet's fallback copies the text.
    await page.evaluate(() => {
      // Set before the card is clicked, so that this share already takes the browser path.
      if (window.__mirqala) window.__mirqala.shareEnding = "browser";
    });
    await more.card("tell-friend").click();
    await snackbarShown(page, appText(language, "more.tellFriendCopied"));
    // Takes the latest recorded share. Without the test hook this is undefined, and the files
    // check below fails.
    const shared = await page.evaluate(() => window.__mirqala?.shares.at(-1));
    expect(shared?.files).toEqual([]);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(shared?.text);
    // The same English opening is expected in both languages, so the shared text does not follow
    // the interface language.
    expect(copied).toMatch(/^Download Mirqala app for free and get access to thousands of Islamic books/);
    expect(copied.split("\n")[1]).toMatch(/^https:\/\//);
  });

  it("opens the store page through the link opener", async () => {
    const { page, more } = await openMore(locale);
    await more.card("rate").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^https:\/\//)]);
  });

  it("goes back to More when the language chosen is the one shown", async () => {
    const { page, more } = await openMore(locale);
    await more.card("language").click();
    await more.languageScreen.waitFor();
    await expect
      .poll(() =>
        more.languageEntries.evaluateAll((entries) => entries.map((entry) => entry.dataset.code).sort()),
      )
      .toEqual(["ar", "en"]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/language-${language}.png` });
    await more.languageEntry(language).click();
    await expect.poll(() => more.screen.isVisible()).toBe(true);
    await expect.poll(() => more.languageScreen.count()).toBe(0);
    await expect.poll(() => page.getByTestId("splash-screen").count()).toBe(0);
  });
});

describe("changing the interface language", () => {
  it("restarts the app right to left in Arabic, and More names Arabic", async () => {
    const { page, more, home } = await openMore("en-US");
    await more.card("language").click();
    await more.languageEntry("ar").click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // The longer limit leaves room for the restart. The page objects made before it still work,
    // because locators look up their elements at each use.
    await home.screen.waitFor({ timeout: 20_000 });
    await home.moreButton.click();
    await more.screen.waitFor();
    await expect.poll(() => more.subtitle("language").textContent()).toBe("العربية");
    await expect.poll(() => more.card("language").textContent()).toContain(appText("ar", "language"));
  });
});
