// Every screen, in English and in Arabic, through axe-core and a measure of its targets, and a
// keyboard walk of the main paths: Tab and Enter reach and work every control, dialogs hold the
// focus, close on Escape as on a tap outside and give the focus back, and a screen that opens or
// returns puts the focus on its heading.
import { copyFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { BecomeTeacherPage } from "./pages/BecomeTeacherPage";
import { BrowseListPage } from "./pages/browseListPage";
import { FilterDialogs } from "./pages/filterDialogs";
import { HomePage } from "./pages/HomePage";
import { LibraryPage } from "./pages/LibraryPage";
import { MorePage } from "./pages/MorePage";
import { PreviewPage } from "./pages/PreviewPage";
import { SharePage } from "./pages/SharePage";
import { SearchDelegatePage } from "./pages/searchDelegatePage";
import { appFixture, SHOTS } from "./support/appTest";
import { axeViolations } from "./support/axe";
import { signInNewAccount } from "./support/cloudAccounts";
import { contrastRatio } from "./support/contrast";
import { catalogAttachment, writeOwnCatalog } from "./support/ownCatalog";

/**
 * The attachment counts steer the tests. The book's two PDFs take the download-all path and later
 * give the library two covers, while the audio and the video have one file each and take the
 * single-button path. The reader test relies on "Part two" having five pages.
 */
const catalogDir = writeOwnCatalog(
  "accessibility",
  ["leaflet-2p.pdf", "guide-5p.pdf", "tone-a.mp3", "clip-a.mp4"],
  [
    {
      id: 1,
      type: "books",
      source_language: "en",
      title: "Fasting Rules",
      description: "A book in two parts",
      attachments: [
        catalogAttachment(11, "pdf", "Part one", "leaflet-2p.pdf"),
        catalogAttachment(12, "pdf", "Part two", "guide-5p.pdf"),
      ],
    },
    {
      id: 2,
      type: "audios",
      source_language: "ar",
      title: "نغمة",
      description: "One short audio",
      attachments: [catalogAttachment(21, "mp3", "The tone", "tone-a.mp3")],
    },
    {
      id: 3,
      type: "videos",
      source_language: "en",
      title: "A clip",
      description: "One short video",
      attachments: [catalogAttachment(31, "mp4", "The clip", "clip-a.mp4")],
    },
  ],
);
// The featured list shows the book and the audio; the category tree is the sample's.
writeFileSync(join(catalogDir, "highlights.json"), "[1, 2]");
copyFileSync(
  resolve(import.meta.dirname, "../../devservices/catalog/categories.json"),
  join(catalogDir, "categories.json"),
);

const app = appFixture({ catalogDir: () => catalogDir });
// The one folder serves every test in this file, so it may go only after the last. With `force`, a
// folder that is already gone is no error.
afterAll(() => rmSync(catalogDir, { recursive: true, force: true }));

type Language = "en" | "ar";
const LANGUAGES: Language[] = ["en", "ar"];
/**
 * The tests set the language through the browser's locale. Widening `Language` makes the compiler
 * ask for an entry here, but nothing checks that LANGUAGES lists it too, and a language left out
 * there would just not be run.
 */
const LOCALES: Record<Language, string> = { en: "en-US", ar: "ar-SA" };
/** The smallest target a finger is given, in CSS pixels, both ways. */
const TARGET = 44;
/** Text contrast of WCAG AA for text of normal size. */
const READABLE = 4.5;

async function openPage(language: Language): Promise<Page> {
  const page = await app.openPage({ locale: LOCALES[language] });
  // An init script runs in each new document before the page's own scripts, so the flag is already
  // stored when the app starts. It has to be added before the first goto; added later it would
  // miss the document that is already loaded.
  await page.addInitScript(() => {
    localStorage.setItem("mirqala.test.muteMedia", "true");
  });
  return page;
}

/** Waits until one page is on screen and every finite animation (a page sliding, a dialog growing) ended. */
async function settled(page: Page): Promise<void> {
  // While one page slides over another both are unhidden and the count is 2; it falls to 1 when
  // the leaving page is hidden or removed. Zero passes as well, so a screen shown outside any
  // `.ion-page` does not block the wait.
  await page.waitForFunction(
    () => document.querySelectorAll(".ion-page:not(.ion-page-hidden):not(ion-app)").length <= 1,
  );
  // An endless animation, such as a spinner, never resolves `finished` and would hang the wait, so
  // it is filtered out. A cancelled one rejects `finished`, which here counts as ended. The list
  // is taken once: an animation that starts afterwards is not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Every control a finger can reach on screen whose box is under 44 × 44 CSS pixels. No control is
 * left out: the app has no inline text links, and the video's own controls live in the browser.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where this module's constants do not exist, so TARGET is
  // passed in as an argument.
  return page.evaluate((target) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      // `closest` looks at the control and all its ancestors, so one inert or hidden container
      // takes everything inside it out of the measure. That covers a page kept in the document
      // behind the current one.
      if (control.closest("[inert], [aria-hidden='true'], .ion-page-hidden")) continue;
      const box = control.getBoundingClientRect();
      // An element under `display: none` has an empty box. One with `visibility: hidden` keeps its
      // size, so its style has to be asked as well.
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === "hidden") continue;
      // The 0.01 absorbs fractions from layout: 43.995 passes and 43.98 does not. Both sides must
      // be large enough, so a box of 60 by 40 is reported, as 60.0×40.0.
      if (box.width >= target - 0.01 && box.height >= target - 0.01) continue;
      const name = control.dataset.testid ?? control.className;
      small.push(
        `${control.tagName.toLowerCase()}[${name}] ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
      );
    }
    return small;
  }, TARGET);
}

/** The screen as it is now passes axe, and every target on it is large enough; a picture is kept. */
async function audit(page: Page, language: Language, screen: string): Promise<void> {
  // A dialog that is still growing is measured at its scaled size, and a half-faded text has a
  // lower contrast, so both checks below would report faults that vanish a moment later.
  await settled(page);
  // The checks are polled until their list is empty, so a screen that is still filling in gets
  // time to finish. What remains at the timeout is shown in the failure under the screen's name.
  await expect.poll(() => axeViolations(page), { message: `axe on ${screen}`, timeout: 10_000 }).toEqual([]);
  await expect.poll(() => smallTargets(page), { message: `targets on ${screen}` }).toEqual([]);
  // Taken only when both checks passed, so a failing screen leaves no new picture from here. "item
  // menu" in English becomes a11y-en-item-menu.png; two audits of one language with the same
  // screen name would overwrite each other.
  await page.screenshot({ path: join(SHOTS, `a11y-${language}-${screen.replace(/ /g, "-")}.png`) });
}

async function expectReadable(text: Locator, what: string): Promise<void> {
  // A ratio of exactly 4.5 passes. This is asked about single texts on top of the axe run in
  // `audit`, and polled because a colour may still be changing.
  await expect.poll(() => contrastRatio(text), { message: what }).toBeGreaterThanOrEqual(READABLE);
}

/** Home → list → preview, every attachment of the item downloaded, and back home. */
async function download(page: Page, card: "books" | "audios" | "videos", itemId: number): Promise<void> {
  await new HomePage(page).openCard(card);
  const list = new BrowseListPage(page);
  await list.openRowById(itemId);
  const preview = new PreviewPage(page);
  // `count` does not wait. Asked before the rows are drawn it would give 0, the loop below would
  // check nothing, and the function would go back before the files are stored.
  await preview.attachmentRows.first().waitFor();
  const rows = await preview.attachmentRows.count();
  if (rows > 1) await preview.downloadAll.click();
  else await preview.downloadButton(0).click();
  // The `self::*` path matches the button itself, and only once its state is "stored", so waiting
  // for the locator is waiting for the state. The rows are awaited in turn, yet their downloads
  // may end in any order: a row that is already stored passes at once.
  for (let row = 0; row < rows; row++) {
    await preview.downloadButton(row).locator("xpath=self::*[@data-state='stored']").waitFor();
  }
  await settled(page);
  await preview.back();
  // Each step back waits for the slide to end, so the next click does not meet two pages on
  // screen. The function ends on a settled home screen, which lets callers chain several
  // downloads.
  await settled(page);
  await list.backButton().click();
  await new HomePage(page).screen.waitFor();
  await settled(page);
}

/**
 * Presses the close button of the last dialog in the document, then waits for all dialogs to be
 * gone. It therefore suits a single open dialog: another one left beneath would keep the wait from
 * succeeding.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId("dialog-close").last().click();
  await page.getByTestId("dialog").waitFor({ state: "detached" });
}

async function tapOutside(page: Page): Promise<void> {
  // A click goes to the middle of an element by default, and there the dialog may cover its
  // backdrop. Five pixels in from the corner is backdrop. As in `closeDialog`, the wait is for no
  // dialog to remain.
  await page
    .getByTestId("dialog-backdrop")
    .last()
    .click({ position: { x: 5, y: 5 } });
  await page.getByTestId("dialog").waitFor({ state: "detached" });
}

describe("axe and the target sizes", () => {
  // One long walk through a single page, so the order of the steps counts: each block leaves the
  // app on the screen from which the next one starts, and some screens exist only before or after
  // a certain step, such as the empty library before the downloads.
  it.each(LANGUAGES)(
    "find nothing on any screen in %s",
    async (language) => {
      const page = await openPage(language);
      const home = new HomePage(page);
      await page.goto(app.env.appUrl);
      // Audited straight after a plain goto, because the splash is passed once `home.open` has
      // brought up the home screen.
      await page.getByTestId("splash-screen").waitFor();
      await audit(page, language, "splash");
      await home.open(app.env.appUrl);
      await audit(page, language, "home");
      await home.flagButton.click();
      await page.getByTestId("language-option-en").waitFor();
      await audit(page, language, "home language dialog");
      await closeDialog(page);
      await home.openAbout();
      await audit(page, language, "about dialog");
      await closeDialog(page);

      // The featured list is opened through the app's hook on window instead of a tap. If the hook
      // is absent, the optional call does nothing and the failure shows up in the wait for the
      // first row below.
      await page.evaluate(() => window.__mirqala?.openFeatured());
      const featured = page.getByTestId("featured-screen");
      await featured.getByTestId("result-row").first().waitFor();
      await audit(page, language, "featured");
      await featured.getByTestId("app-bar-back").click();
      await home.screen.waitFor();
      await settled(page);

      await home.openCard("books");
      const list = new BrowseListPage(page);
      await list.rows().first().waitFor();
      await audit(page, language, "item list");
      const filters = new FilterDialogs(page, list.screen());
      await filters.openTypeDialog();
      await audit(page, language, "type dialog");
      await filters.dismiss();
      await filters.openLanguageDialog();
      await audit(page, language, "language dialog");
      await filters.dismiss();
      await filters.openCategoryDialog();
      // Toggled before the audit, so that the dialog is judged after its first top category has
      // been worked and not merely as it opens.
      await filters.toggleTopCategory(0);
      await audit(page, language, "category dialog");
      await filters.dismiss();
      await list.openSearchPage();
      const search = new SearchDelegatePage(page);
      await audit(page, language, "search page");
      await search.search("Fasting");
      await search.rows().first().waitFor();
      await audit(page, language, "search results");
      // A hit is fetched in full for its preview: with the catalog gone, that fails.
      app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
      await app.env.stopCatalog();
      await search.rows().first().click();
      const preview = new PreviewPage(page);
      await preview.retry.waitFor();
      await audit(page, language, "preview failed");
      await expectReadable(preview.retry, "the preview's Try again");
      // Needed before going on: item 1 is opened from the list next and has to load this time, and
      // the downloads further down fetch from the same catalog.
      await app.env.restoreCatalog();
      await preview.back();
      await settled(page);
      await search.close();
      await list.openRowById(1);
      await preview.attachmentRows.first().waitFor();
      // The preview is audited with its picture in place; without this wait, axe could judge the
      // placeholder state and the screenshot would lack the picture.
      await preview.thumbnail.locator('[data-status="loaded"]').waitFor();
      await audit(page, language, "preview");
      await preview.back();
      await settled(page);
      await list.backButton().click();
      await home.screen.waitFor();
      await settled(page);

      // The empty library has to be visited before the downloads below; once a file is stored this
      // state is no longer there to audit.
      await home.openCard("library");
      const library = new LibraryPage(page);
      await library.empty().waitFor();
      await audit(page, language, "empty library");
      await expectReadable(library.screen().getByTestId("empty-subtitle"), "the empty library's subtitle");
      await library.back().click();
      await home.screen.waitFor();
      await settled(page);

      // Fills the library for the rest of the walk: two book covers, one audio and one video. Each
      // call starts and ends on the home screen.
      await download(page, "books", 1);
      await download(page, "audios", 2);
      await download(page, "videos", 3);

      await home.openCard("library");
      // Four files are stored, but the library opens on the books, so two covers are expected. The
      // audio and the video come into view only after `chooseType` below.
      await expect.poll(() => library.covers().count()).toBe(2);
      await library.cover("Part one").locator("img").first().waitFor();
      await audit(page, language, "library");
      await expectReadable(library.cover("Part one").getByTestId("cover-new"), "the cover's New badge");
      await library.openMenu("Part one");
      await audit(page, language, "item menu");
      await library.menuEntry("info").click();
      await page.getByTestId("item-info").waitFor();
      await audit(page, language, "info dialog");
      await closeDialog(page);
      await library.choose("Part one", "delete");
      await library.deleteDialog().waitFor();
      await audit(page, language, "delete dialog");
      // Closed without confirming, because "Part one" is still needed: the reader opens it a few
      // steps further on.
      await closeDialog(page);
      const libraryFilters = new FilterDialogs(page, library.screen());
      await libraryFilters.openTypeDialog();
      await libraryFilters.countBadges().first().waitFor();
      await audit(page, language, "library type dialog");
      await libraryFilters.dismiss();

      await library.cover("Part one").click();
      const reader = page.getByTestId("book-screen");
      // The reader screen appears before its pages are drawn. Waiting for the first page's picture
      // makes the audit and the screenshot cover a page with content.
      await reader.locator('[data-testid="book-page-1"] [data-testid="book-page-picture"]').waitFor();
      await audit(page, language, "reader");
      await reader.getByTestId("book-indicator").click();
      await page.locator('[data-testid="base-dialog"] input').waitFor();
      await audit(page, language, "jump dialog");
      await closeDialog(page);
      await reader.getByTestId("book-copy").click();
      await page.getByTestId("book-copy-text").waitFor();
      await audit(page, language, "copy text dialog");
      await closeDialog(page);
      await reader.getByTestId("book-bookmarks").click();
      await page.getByTestId("book-bookmarks-sheet").waitFor();
      await audit(page, language, "bookmarks sheet");
      await expectReadable(page.getByTestId("book-toggle-bookmark"), "the sheet's small button");
      await tapOutside(page);
      await reader.getByTestId("book-highlight").click();
      await reader.getByTestId("book-brush").waitFor();
      await audit(page, language, "reader drawing");
      await reader.getByTestId("book-brush").click();
      await page.getByTestId("book-brush-settings").waitFor();
      await audit(page, language, "brush settings");
      await tapOutside(page);
      // Drawing mode is left before the back button is used, so that back leads out of the reader
      // to the library the next lines wait for.
      await reader.getByTestId("book-close-drawing").click();
      await reader.getByTestId("app-bar-back").click();
      await library.screen().waitFor();
      await settled(page);

      // Changes what the library shows, and the choice stays for the steps after it. "The tone" is
      // no book, so its cover cannot be found until the type is switched; the same goes for the
      // video below.
      await libraryFilters.chooseType("audios");
      await library.cover("The tone").click();
      const audio = page.getByTestId("audio-screen");
      await audio.getByTestId("player-play").waitFor();
      await audit(page, language, "audio player");
      await expectReadable(audio.locator(".mq-cover__caption bdi"), "the audio cover's caption");
      await audio.getByTestId("player-volume").click();
      await page.getByTestId("slider-dialog").waitFor();
      await audit(page, language, "volume dialog");
      await tapOutside(page);
      await audio.getByTestId("app-bar-back").click();
      await library.screen().waitFor();
      await settled(page);

      await libraryFilters.chooseType("videos");
      await library.cover("The clip").click();
      const video = page.getByTestId("video-screen");
      // The screen alone is not enough: the body has to report "ready", or the audit would see the
      // player while its clip is still loading.
      await video.locator('[data-testid="video-body"][data-status="ready"]').waitFor();
      await audit(page, language, "video player");
      await video.getByTestId("app-bar-back").click();
      await library.screen().waitFor();
      await settled(page);
      await library.back().click();
      await home.screen.waitFor();
      await settled(page);

      await home.openCard("share");
      const share = new SharePage(page);
      await share.screen().waitFor();
      await audit(page, language, "share");
      await share.addPerson().click();
      await share.newPersonName().waitFor();
      await audit(page, language, "new person");
      // The person has to be saved first, since the person's menu is audited next and needs a row
      // to open on.
      await share.newPersonName().fill("Amina");
      await share.newPersonSave().click();
      await share.person("Amina").waitFor();
      await audit(page, language, "share with a person");
      await share.openPersonMenu("Amina");
      await audit(page, language, "person menu");
      await tapOutside(page);
      await share.chooseMaterial().click();
      await share.chooserRows().first().waitFor();
      await audit(page, language, "choose material");
      // Choosing a row leads back to the share screen, now with a material card, which is a state
      // of its own to audit.
      await share.chooserRows().first().click();
      await share.materialCard().waitFor();
      await audit(page, language, "share with a material");
    },
    240_000,
  );

  it.each(LANGUAGES)(
    "find nothing on More, the language screen, the delete dialog and the teacher application in %s",
    async (language) => {
      // Uses the fixture directly because this test needs `realTime`, which `openPage` does not
      // pass on. The mute flag is not set either, and this walk opens no player.
      const page = await app.openPage({ locale: LOCALES[language], realTime: true });
      const home = new HomePage(page);
      await home.open(app.env.appUrl);
      const more = new MorePage(page);
      await home.moreButton.click();
      await more.screen.waitFor();
      await audit(page, language, "more");
      await more.card("delete").click();
      await more.deleteDialog.waitFor();
      await audit(page, language, "delete everything dialog");
      await closeDialog(page);
      await more.card("language").click();
      await more.languageScreen.waitFor();
      await audit(page, language, "language screen");
      // Picks the language the page is already in. That leads back to More without changing the
      // language, so the audits that follow still belong to the language named in the test.
      await more.languageEntry(language).click();
      await more.screen.waitFor();
      // The account comes before the teacher card, whose form is awaited next. The label differs
      // by language, a11y-en and a11y-ar, which keeps the two runs apart.
      await signInNewAccount(page, `a11y-${language}`);
      await more.card("teacher").click();
      const form = new BecomeTeacherPage(page);
      await form.form.waitFor();
      await audit(page, language, "become teacher");
      // Submitted with nothing filled in, on purpose: that brings out the error messages, and the
      // form stays open for the dialogs audited after it.
      await form.submit.click();
      await form.languagesError.waitFor();
      await audit(page, language, "become teacher errors");
      await form.linkAdd.click();
      await form.dialog.waitFor();
      await audit(page, language, "teacher contact dialog");
      await closeDialog(page);
      await form.country.click();
      await form.countrySearch.waitFor();
      await audit(page, language, "country picker");
      await closeDialog(page);
    },
    240_000,
  );

  it.each(LANGUAGES)(
    "find nothing on the start-up failure screen in %s, whose title has the focus",
    async (language) => {
      const page = await openPage(language);
      // The engine that cannot load is reported by the browser.
      app.allowConsoleErrors(/wasm|ArrayBuffer instantiation/);
      // Must be in place before the goto, or the engine could load before the block takes effect
      // and the failure screen would never appear.
      await page.route("**/*.wasm", (route) => route.abort());
      await page.goto(app.env.appUrl);
      const problem = page.getByTestId("startup-problem");
      await problem.waitFor();
      await audit(page, language, "startup failure");
      // Polled, because the focus may move a moment after the screen is drawn. `tagName` is upper
      // case for HTML elements, hence "H1".
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    },
  );
});

/** Where the focus is: the element's test id, the screen it is in, and whether a dialog holds it. */
function focusOf(page: Page): Promise<{ testId: string | null; screen: string | null; layer: boolean }> {
  // Everything is read in one call into the page, so the three answers describe the same moment.
  // With the focus on nothing in particular, the active element is the body, which lies in no
  // screen and no layer. The loose `!= null` covers both the null of a failed `closest` and the
  // undefined of a missing active element.
  return page.evaluate(() => {
    const active = document.activeElement;
    const testId = active?.getAttribute("data-testid") ?? null;
    const screen = active?.closest(".ion-page")?.getAttribute("data-testid") ?? null;
    return { testId, screen, layer: active?.closest("[data-focus-layer]") != null };
  });
}

/**
 * The full answer `focusOf` gives when a screen's heading has the focus. With `layer: false` the
 * comparison also fails while a dialog still holds the focus.
 */
const headingOf = (screen: string) => ({ testId: "screen-heading", screen, layer: false });

/** Presses Tab until `target` has the focus; fails when sixty presses did not get there. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let press = 0; press < 60; press++) {
    // Looked at before the first press, so a target that already has the focus costs no Tab. An
    // element that is replaced during the look makes `evaluate` throw; that counts as "not there
    // yet" and the walk goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Tabs round `scope` and gives back every control in it that Tab never reached; with `held`, also
 * what the focus met outside it on the way (a dialog that lets the focus out of it).
 */
async function tabRound(page: Page, scope: Locator): Promise<{ missed: string[]; outside: number }> {
  // The expected controls are listed and marked first, then Tab is pressed and the marks it lands
  // on are collected. A scope without controls gives an empty result without a single press, so
  // callers must wait for the content before the walk.
  const all = await scope.evaluate((root) => {
    // Only what Tab can be expected to reach is listed: enabled, not inert, drawn and visible. An
    // element without client rects is not rendered, for example under `display: none`.
    const controls = [
      ...root.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.closest("[inert]") &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).visibility !== "hidden",
    );
    // The index makes each name unique: two rows with the same test id become 3:result-row and
    // 4:result-row. A second walk overwrites the marks of the first. A control that is redrawn as
    // a new element during the walk loses its mark and ends up in `missed`.
    return controls.map((element, index) => {
      const name = `${index}:${element.getAttribute("data-testid") ?? element.tagName.toLowerCase()}`;
      element.setAttribute("data-walk", name);
      return name;
    });
  });
  const reached = new Set<string>();
  let outside = 0;
  // The focus may start in the middle of the scope and may pass through other parts of the page,
  // so one press per control is not enough. Five controls allow 14 presses. The walk ends early as
  // soon as all have been reached.
  for (let press = 0; press < all.length * 2 + 4 && reached.size < all.length; press++) {
    await page.keyboard.press("Tab");
    // There are three answers: null when the focus is outside the scope, an empty string when it
    // is inside on something not listed, such as a heading focused by script, and otherwise the
    // control's mark. Only the first counts as outside, and only the last as reached.
    const where = await scope.evaluate((root) => {
      const active = document.activeElement;
      return root.contains(active) ? (active?.getAttribute("data-walk") ?? "") : null;
    });
    if (where === null) outside++;
    else if (where !== "") reached.add(where);
  }
  return { missed: all.filter((name) => !reached.has(name)), outside };
}

/** Lets a frame pass twice: whatever a key press would have redrawn is on screen by then. */
async function frames(page: Page): Promise<void> {
  // The first callback runs before the next frame is painted, the second one frame later, so by
  // then one whole frame has been drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
}

describe("the keyboard", () => {
  it.each(LANGUAGES)(
    "goes from home to the list, the preview and a download with Tab and Enter in %s",
    async (language) => {
      const page = await openPage(language);
      const home = new HomePage(page);
      await home.open(app.env.appUrl);
      await expect.poll(() => focusOf(page)).toEqual(headingOf("home-screen"));
      // A screen does not have to hold the focus, so any number of presses may land outside it.
      // Only a control that was never reached is a failure.
      expect(await tabRound(page, home.screen)).toEqual({ missed: [], outside: expect.any(Number) });

      await tabTo(page, home.card("books"));
      await page.keyboard.press("Enter");
      const list = new BrowseListPage(page);
      await list.rows().first().waitFor();
      await expect.poll(() => focusOf(page)).toEqual(headingOf("search-screen"));
      // Until the slide has ended, the leaving page is still in the tab order and would use up
      // presses of the walk below.
      await settled(page);
      expect((await tabRound(page, list.screen())).missed).toEqual([]);

      await tabTo(page, list.row(1));
      await page.keyboard.press("Enter");
      const preview = new PreviewPage(page);
      await preview.attachmentRows.first().waitFor();
      await expect.poll(() => focusOf(page)).toEqual(headingOf("preview-screen"));
      await settled(page);
      expect((await tabRound(page, preview.screen)).missed).toEqual([]);

      // The first file is fetched by its own button and the second through download-all, so both
      // ways are worked from the keyboard. The second button is pressed only when row 0 is stored,
      // which leaves row 1 to show its effect.
      await tabTo(page, preview.downloadButton(0));
      await page.keyboard.press("Enter");
      await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
      await tabTo(page, preview.downloadAll);
      await page.keyboard.press("Enter");
      await preview.downloadButton(1).locator("xpath=self::*[@data-state='stored']").waitFor();

      // Back, and the list's heading has the focus again.
      await tabTo(page, page.getByTestId("preview-back"));
      await page.keyboard.press("Enter");
      await expect.poll(() => focusOf(page)).toEqual(headingOf("search-screen"));
    },
    120_000,
  );

  it("keeps the focus in each filter dialog, closes it on Escape and gives the focus back to its chip", async () => {
    const page = await openPage("en");
    const home = new HomePage(page);
    await home.open(app.env.appUrl);
    await tabTo(page, home.card("books"));
    await page.keyboard.press("Enter");
    const list = new BrowseListPage(page);
    await list.rows().first().waitFor();
    await settled(page);
    const filters = new FilterDialogs(page, list.screen());
    // Each pair is the chip to press and something that is visible only in its open dialog. For
    // the last two, that is one of the options.
    const table: [Locator, Locator][] = [
      [filters.typeChip(), filters.typeDialog()],
      [filters.languageChip(), filters.languageOption("en")],
      [filters.categoryChip(), filters.allCategoriesOption()],
    ];
    for (const [chip, shown] of table) {
      await tabTo(page, chip);
      await page.keyboard.press("Enter");
      await shown.waitFor();
      await expect.poll(() => focusOf(page).then((focus) => focus.layer)).toBe(true);
      // Round the dialog twice: nothing behind it is ever reached.
      expect(await tabRound(page, page.getByTestId("dialog"))).toEqual({ missed: [], outside: 0 });
      // The first round may stop on the dialog's last control. This one starts there and has to
      // wrap round to the others, which is where the focus would slip out if it were not held.
      expect(await tabRound(page, page.getByTestId("dialog"))).toEqual({ missed: [], outside: 0 });
      await page.keyboard.press("Escape");
      await page.getByTestId("dialog").waitFor({ state: "detached" });
      // The focus has to be back on the very chip that opened the dialog. The next turn of the
      // loop tabs on from there.
      await expect.poll(() => chip.evaluate((element) => element === document.activeElement)).toBe(true);
    }

    // The search page is held the same way; Escape is its back button.
    await tabTo(page, list.searchField());
    await page.keyboard.press("Enter");
    const search = new SearchDelegatePage(page);
    // Opening the page puts the focus straight into its input, so no Tab is needed before the
    // walk.
    await expect.poll(() => focusOf(page)).toMatchObject({ testId: "search-input", layer: true });
    expect((await tabRound(page, search.root())).outside).toBe(0);
    await page.keyboard.press("Escape");
    await search.root().waitFor({ state: "detached" });
    await expect
      .poll(() => list.searchField().evaluate((element) => element === document.activeElement))
      .toBe(true);
  });

  it.each(LANGUAGES)(
    "opens a cover's menu and its dialogs, and reads a book, from the keyboard in %s",
    async (language) => {
      const page = await openPage(language);
      const home = new HomePage(page);
      await home.open(app.env.appUrl);
      // Only the way to the stored files goes by clicks; the keyboard takes over on the home
      // screen. With just the book downloaded, the library holds the two covers expected below.
      await download(page, "books", 1);
      await tabTo(page, home.card("library"));
      await page.keyboard.press("Enter");
      const library = new LibraryPage(page);
      await expect.poll(() => library.covers().count()).toBe(2);
      await expect.poll(() => focusOf(page)).toEqual(headingOf("library-screen"));
      await settled(page);
      expect((await tabRound(page, library.screen())).missed).toEqual([]);

      // The menu key does what a long press does; the menu holds the focus.
      const cover = library.cover("Part one");
      await tabTo(page, cover);
      await page.keyboard.press("Shift+F10");
      await library.menu().waitFor();
      await expect.poll(() => focusOf(page).then((focus) => focus.layer)).toBe(true);
      expect(await tabRound(page, page.getByTestId("dialog"))).toEqual({ missed: [], outside: 0 });
      await tabTo(page, library.menuEntry("info"));
      await page.keyboard.press("Enter");
      await library.infoMore().waitFor();
      await expect.poll(() => focusOf(page).then((focus) => focus.layer)).toBe(true);
      expect(await tabRound(page, page.getByTestId("dialog"))).toEqual({ missed: [], outside: 0 });
      // Escape closes it, as a tap outside would, and the focus is back on the cover.
      await page.keyboard.press("Escape");
      await page.getByTestId("dialog").waitFor({ state: "detached" });
      // The info dialog was opened from a menu entry that no longer exists, so the focus has to
      // return past it to what opened the menu.
      await expect.poll(() => cover.evaluate((element) => element === document.activeElement)).toBe(true);

      // The delete dialog stays on a tap outside, and so on Escape.
      await page.keyboard.press("Shift+F10");
      await library.menu().waitFor();
      await tabTo(page, library.menuEntry("delete"));
      await page.keyboard.press("Enter");
      await library.deleteDialog().waitFor();
      await expect.poll(() => focusOf(page).then((focus) => focus.layer)).toBe(true);
      await page.keyboard.press("Escape");
      // Here nothing is supposed to happen, so there is no event to wait for. Counting right after
      // the key press would find the dialog even if it were about to close; the frames give a
      // wrong close time to show.
      await frames(page);
      expect(await library.deleteDialog().count()).toBe(1);
      const front = page.getByTestId("dialog").last();
      expect(await tabRound(page, front)).toEqual({ missed: [], outside: 0 });
      await tabTo(page, library.confirm());
      await page.keyboard.press("Enter");
      // The count reaches zero only after the deletion has gone through. The dialog is awaited
      // separately, as the focus cannot settle on the heading while a dialog holds it.
      await expect.poll(() => cover.count()).toBe(0);
      await page.getByTestId("dialog").waitFor({ state: "detached" });
      // The cover that opened the menu is gone: the focus goes to the screen's heading.
      await expect.poll(() => focusOf(page)).toEqual(headingOf("library-screen"));

      // A book: its bar, its page indicator and its dialogs, all by Tab and Enter.
      await tabTo(page, library.cover("Part two"));
      await page.keyboard.press("Enter");
      const reader = page.getByTestId("book-screen");
      await reader.locator('[data-testid="book-page-1"] [data-testid="book-page-picture"]').waitFor();
      await expect.poll(() => focusOf(page)).toEqual(headingOf("book-screen"));
      await settled(page);
      expect((await tabRound(page, reader)).missed).toEqual([]);

      const indicator = reader.getByTestId("book-indicator");
      await tabTo(page, indicator);
      await page.keyboard.press("Enter");
      const field = page.locator('[data-testid="base-dialog"] input');
      await field.waitFor();
      await tabTo(page, field);
      await field.fill("3");
      await tabTo(page, page.getByTestId("dialog-confirm"));
      await page.keyboard.press("Enter");
      // "Part two" has five pages, so jumping to 3 shows 3/5. The text changes only if the confirm
      // button, reached by Tab, took the value in the field.
      await expect.poll(() => indicator.textContent()).toBe("3/5");
      await expect.poll(() => indicator.evaluate((element) => element === document.activeElement)).toBe(true);

      const copy = reader.getByTestId("book-copy");
      await tabTo(page, copy);
      await page.keyboard.press("Enter");
      await page.getByTestId("book-copy-text").waitFor();
      await expect.poll(() => focusOf(page).then((focus) => focus.layer)).toBe(true);
      await page.keyboard.press("Escape");
      await page.getByTestId("dialog").waitFor({ state: "detached" });
      await expect.poll(() => copy.evaluate((element) => element === document.activeElement)).toBe(true);

      const bookmarks = reader.getByTestId("book-bookmarks");
      await tabTo(page, bookmarks);
      await page.keyboard.press("Enter");
      await tabTo(page, page.getByTestId("book-toggle-bookmark"));
      await page.keyboard.press("Enter");
      // No Escape is sent: working the bookmark button closes the sheet by itself. The mark is
      // then read from the bar's button, which also gets the focus back.
      await page.getByTestId("dialog").waitFor({ state: "detached" });
      await expect.poll(() => bookmarks.getAttribute("data-marked")).toBe("true");
      await expect.poll(() => bookmarks.evaluate((element) => element === document.activeElement)).toBe(true);

      await tabTo(page, reader.getByTestId("app-bar-back"));
      await page.keyboard.press("Enter");
      await expect.poll(() => focusOf(page)).toEqual(headingOf("library-screen"));
    },
    120_000,
  );
});
