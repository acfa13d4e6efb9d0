/*
 * Drives the filter bar above the books list and checks that chips, dialogs and item-list requests
 * agree. The English tests start from openEnglishBooks, which begins recording requests before it
 * navigates and then stores one downloaded book for the dialogs to count. A test that expects a
 * reload, or none, notes the length of that record first and judges what was added since.
 * Dismissing does not mean the same everywhere: it keeps the type and the category but clears the
 * language. The Arabic test opens the list itself and checks the wording and the mirrored layout.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppShell } from "./pages/appShell";
import { FilterDialogs } from "./pages/filterDialogs";
import { appFixture, SHOTS } from "./support/appTest";

const app = appFixture();

/**
 * Matches /main/books/en/showall/1/25/json and, through the optional group,
 * /main/get-category-items/112/books/en/showall/1/25/json. The category tree and single items have
 * other paths and are left out.
 */
const ITEM_LIST_PATH = /\/main\/(get-category-items\/\d+\/)?(showall|books|videos|audios|articles)\//;
/**
 * Only the path is tested, so a query string cannot produce a match.
 */
const isItemList = (url: string) => ITEM_LIST_PATH.test(new URL(url).pathname);

/** The item-list requests the page has sent so far (plain and category lists). */
function watchListRequests(page: Page): string[] {
  // The array is returned while the listener goes on adding to it, so callers hold a live record.
  // Requests sent before this call are missing from it, which is why it has to come before the
  // navigation.
  const urls: string[] = [];
  page.on("request", (request) => {
    if (isItemList(request.url())) urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

/** Home, then the books card, then the item list with its filter bar. */
async function openBooksList(page: Page, booksLabel: string): Promise<FilterDialogs> {
  await new AppShell(page).openAndWaitForHome(app.env.appUrl);
  const card = page.getByTestId("home-card-books");
  // count() does not wait, which is fine here because home has already been waited for. Where the
  // card has no test id it is found by its exact label, so the caller must pass the label in the
  // page's language.
  await ((await card.count()) > 0 ? card : page.getByText(booksLabel, { exact: true })).click();
  const filters = new FilterDialogs(page);
  // The bar is what the filter tests need; this does not wait for the list's rows.
  await filters.bar().waitFor();
  return filters;
}

// Downloads of books in Arabic: a library dialog would count them, the catalog's must not.
const SEED_DOWNLOADS =
  "INSERT INTO attachment (description, save_path, favourite, type, item_url, attachment_url, language) " +
  "VALUES ('seed', '/seed.pdf', 0, 'books', 'item', 'file', 'ar')";

interface BooksList {
  page: Page;
  filters: FilterDialogs;
  /** Item-list requests since the page opened. */
  requests: string[];
}

/** A fresh page on the books list in English, its first page loaded, with one Arabic book downloaded. */
async function openEnglishBooks(): Promise<BooksList> {
  const page = await app.openPage({ locale: "en-US" });
  const requests = watchListRequests(page);
  // The wait is set up before the navigation and awaited after it: created later, it could miss a
  // request that had already gone out. It resolves when the request is sent, not when its answer
  // arrives.
  const firstPage = page.waitForRequest((request) => isItemList(request.url()));
  const filters = await openBooksList(page, "Books");
  await firstPage;
  // The one row is of type books and in Arabic, so the books type and the language ar each get a
  // count of 1 in the dialogs.
  await new AppShell(page).query(SEED_DOWNLOADS);
  return { page, filters, requests };
}

describe("filters of the books list (en-US)", () => {
  it("starts with the books type active and language and category inactive", async () => {
    const { filters } = await openEnglishBooks();
    // The attribute is text, so it is compared with "true" and "false" as strings. The type is
    // active because the list was entered through the books card.
    await expect.poll(() => filters.typeChip().getAttribute("data-active")).toBe("true");
    await expect.poll(() => filters.typeChip().innerText()).toContain("Books");
    await expect.poll(() => filters.languageChip().getAttribute("data-active")).toBe("false");
    await expect.poll(() => filters.languageChip().innerText()).toContain("All languages");
    await expect.poll(() => filters.categoryChip().getAttribute("data-active")).toBe("false");
  });

  it("offers five types without badges, and keeps the type when dismissed", async () => {
    const { page, filters, requests } = await openEnglishBooks();
    await filters.openTypeDialog();
    await expect
      .poll(() => filters.typeOptions().evaluateAll((nodes) => nodes.map((node) => node.dataset.testid)))
      .toEqual([
        "type-option-showall",
        "type-option-books",
        "type-option-videos",
        "type-option-audios",
        "type-option-articles",
      ]);
    // Every count has arrived (books has one download) and still no badge shows.
    await expect.poll(() => page.locator('[data-testid^="type-option-"][data-count]').count()).toBe(5);
    await expect.poll(() => filters.typeOption("books").getAttribute("data-count")).toBe("1");
    expect(await filters.countBadges().count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, "filters-type-en-US.png"), animations: "disabled" });

    // Dismissing the type dialog must change nothing: the chip stays on Books and the record of
    // list requests does not grow.
    const before = requests.length;
    await filters.dismiss();
    await expect.poll(() => filters.typeChip().getAttribute("data-active")).toBe("true");
    await expect.poll(() => filters.typeChip().innerText()).toContain("Books");
    expect(requests.length).toBe(before);
  });

  it("lists the languages with flags and no badges; choosing one activates the chip and reloads", async () => {
    const { page, filters, requests } = await openEnglishBooks();
    await filters.openLanguageDialog();
    await expect.poll(() => filters.allLanguagesOption().innerText()).toContain("All languages");
    await expect
      .poll(() => filters.languageOptions().evaluateAll((nodes) => nodes.map((node) => node.dataset.testid)))
      .toEqual(["ar", "en", "fr", "id", "ur"].map((code) => `language-option-${code}`));
    await expect.poll(() => filters.dialog().getByTestId("language-flag-avatar").count()).toBe(5);
    // The seeded Arabic book gives this count. Seeing it first means that the missing badge below
    // is not just a count still on its way.
    await expect.poll(() => filters.languageOption("ar").getAttribute("data-count")).toBe("1");
    expect(await filters.countBadges().count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, "filters-language-en-US.png"), animations: "disabled" });

    const before = requests.length;
    await filters.languageOption("ar").click();
    // The choice itself closes the dialog; no separate dismissal is needed.
    await filters.dialog().waitFor({ state: "detached" });
    await expect.poll(() => filters.languageChip().getAttribute("data-active")).toBe("true");
    await expect.poll(() => filters.languageChip().innerText()).toContain("ar");
    // The segment after en is the chosen language, here ar, followed by page 1 and the page size
    // of 25. A new choice therefore starts again from the first page.
    await expect
      .poll(() => requests.slice(before))
      .toContainEqual(expect.stringMatching(/\/main\/books\/en\/ar\/1\/25\/json$/));
  });

  it("clears the language when the language dialog is dismissed", async () => {
    const { filters, requests } = await openEnglishBooks();
    // A language has to be set first, or there would be nothing for the dismissal to clear.
    await filters.chooseLanguage("ar");
    await expect.poll(() => filters.languageChip().getAttribute("data-active")).toBe("true");
    // The list's first request already had the showall path expected below. Without this mark that
    // old entry would satisfy the check even if nothing was reloaded.
    const before = requests.length;
    await filters.openLanguageDialog();
    await filters.dismiss();
    await expect.poll(() => filters.languageChip().getAttribute("data-active")).toBe("false");
    await expect.poll(() => filters.languageChip().innerText()).toContain("All languages");
    await expect
      .poll(() => requests.slice(before))
      .toContainEqual(expect.stringMatching(/\/main\/books\/en\/showall\/1\/25\/json$/));
  });

  it("shows the category tree; a top-level category only opens, a sub-category is chosen", async () => {
    const { page, filters, requests } = await openEnglishBooks();
    await filters.openCategoryDialog();
    await expect.poll(() => filters.allCategoriesOption().innerText()).toContain("All categories");
    await expect.poll(() => filters.topCategories().count()).toBe(5);
    // Position, title, then the number of items beneath it.
    await expect.poll(() => filters.topCategory(0).innerText()).toMatch(/^1\nCreed\n\d+\n/);

    // The index counts from 0 while the printed position counts from 1: index 0 above shows "1",
    // so this opens the second category.
    await filters.toggleTopCategory(1);
    await expect.poll(() => filters.topCategory(1).getAttribute("aria-expanded")).toBe("true");
    // A top-level category only unfolds, so the dialog must still be there after the tap.
    expect(await filters.dialog().count()).toBe(1);
    await expect
      .poll(() => filters.subCategories(1).evaluateAll((nodes) => nodes.map((node) => node.dataset.testid)))
      .toEqual([107, 112, 113, 114].map((id) => `category-sub-${id}`));
    // Sub-categories are addressed by their catalog id, 112 here, whereas the calls for top-level
    // ones take a position in the list.
    await expect.poll(() => filters.subCategory(112).innerText()).toMatch(/Purification\n\d+/);
    await page.screenshot({ path: join(SHOTS, "filters-category-en-US.png"), animations: "disabled" });

    const before = requests.length;
    await filters.chooseSubCategory(112);
    await expect.poll(() => filters.categoryChip().getAttribute("data-active")).toBe("true");
    await expect.poll(() => filters.categoryChip().innerText()).toContain("Purification");
    // The category goes in front of the type in the path, and books is still there: choosing a
    // category narrows the type filter instead of replacing it.
    await expect
      .poll(() => requests.slice(before))
      .toContainEqual(
        expect.stringMatching(/\/main\/get-category-items\/112\/books\/en\/showall\/1\/25\/json$/),
      );
  });

  it("goes back to all categories with the all-categories entry, and keeps the category when dismissed", async () => {
    const { filters } = await openEnglishBooks();
    await filters.openCategoryDialog();
    await filters.toggleTopCategory(1);
    await filters.chooseSubCategory(112);
    await expect.poll(() => filters.categoryChip().innerText()).toContain("Purification");

    // Reopened and dismissed with a category set: the choice has to survive, unlike a language in
    // the same situation.
    await filters.openCategoryDialog();
    await filters.dismiss();
    await expect.poll(() => filters.categoryChip().innerText()).toContain("Purification");

    await filters.openCategoryDialog();
    // Since dismissing keeps the category, this entry is the way back to the unfiltered list.
    await filters.allCategoriesOption().click();
    await filters.dialog().waitFor({ state: "detached" });
    await expect.poll(() => filters.categoryChip().getAttribute("data-active")).toBe("false");
    await expect.poll(() => filters.categoryChip().innerText()).toContain("All categories");
  });

  it("choosing all types makes the type chip inactive, and choosing a type activates it again", async () => {
    const { filters } = await openEnglishBooks();
    // "showall" is itself one of the type options but stands for no filter, so choosing it turns
    // the chip inactive.
    await filters.chooseType("showall");
    await expect.poll(() => filters.typeChip().getAttribute("data-active")).toBe("false");
    await expect.poll(() => filters.typeChip().innerText()).toContain("All");
    await filters.chooseType("books");
    await expect.poll(() => filters.typeChip().getAttribute("data-active")).toBe("true");
  });

  it("says so when the languages cannot be loaded, and loads them on retry", async () => {
    const { page, filters } = await openEnglishBooks();
    // The saved list has to go before the catalog stops, or the dialog could show that copy in
    // place of the error.
    await new AppShell(page).forgetSavedAnswers();
    await app.env.stopCatalog();
    // With the catalog stopped the connection is refused, which Chromium logs. The allowance has
    // to be in place before the dialog makes its request.
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
    await filters.openLanguageDialog();
    await filters.languageError().waitFor();
    // All languages can still be chosen without the list.
    await expect.poll(() => filters.allLanguagesOption().count()).toBe(1);
    expect(await filters.languageOptions().count()).toBe(0);
    await page.screenshot({
      path: join(SHOTS, "filters-language-error-en-US.png"),
      animations: "disabled",
    });
    // The retry needs the catalog back first, and so does the Arabic test further down, which uses
    // the same environment.
    await app.env.restartCatalog();
    await filters.languageRetry().click();
    await expect.poll(() => filters.languageOptions().count()).toBe(5);
    await filters.dismiss();
  });
});

describe("filter dialogs right to left (ar-SA)", () => {
  /** The close button sits at the end of the reading direction: on the left. */
  async function closeButtonIsOnTheLeft(filters: FilterDialogs): Promise<boolean> {
    // A box is null while its element is not visible. That gives false rather than an error, so a
    // polling caller simply tries again.
    const panel = await filters.dialog().boundingBox();
    const close = await filters.closeButton().boundingBox();
    // Centres are compared, not edges: a panel at x 100 and 400 wide has its centre at 300, and a
    // button at x 110 and 40 wide has its own at 130, so it counts as left.
    return panel !== null && close !== null && close.x + close.width / 2 < panel.x + panel.width / 2;
  }

  it("shows the chips and dialogs in Arabic, mirrored", async () => {
    const page = await app.openPage({ locale: "ar-SA" });
    // The label is given in Arabic because the card may have to be found by its text.
    const filters = await openBooksList(page, "الكتب");
    await expect.poll(() => new AppShell(page).documentDirection()).toBe("rtl");
    await expect.poll(() => filters.typeChip().innerText()).toContain("الكتب");
    await expect.poll(() => filters.languageChip().innerText()).toContain("كل اللغات");
    await expect.poll(() => filters.languageChip().getAttribute("data-active")).toBe("false");
    await page.screenshot({ path: join(SHOTS, "filters-bar-ar-SA.png"), animations: "disabled" });

    await filters.openTypeDialog();
    await expect.poll(() => filters.typeOption("books").innerText()).toContain("الكتب");
    // Polled because the boxes are measured live and may still change while the dialog is opening.
    await expect.poll(() => closeButtonIsOnTheLeft(filters)).toBe(true);
    await page.screenshot({ path: join(SHOTS, "filters-type-ar-SA.png"), animations: "disabled" });
    // Each dialog is closed before the next chip is used, so that no two are open at once.
    await filters.dismiss();

    await filters.openLanguageDialog();
    await expect.poll(() => filters.allLanguagesOption().innerText()).toContain("كل اللغات");
    await expect.poll(() => filters.dialog().getByTestId("language-flag-avatar").count()).toBe(5);
    await page.screenshot({ path: join(SHOTS, "filters-language-ar-SA.png"), animations: "disabled" });
    await filters.dismiss();

    await filters.openCategoryDialog();
    await expect.poll(() => filters.allCategoriesOption().innerText()).toContain("كل التصنيفات");
    await filters.toggleTopCategory(0);
    // Waits for the unfolded entries so that the picture shows the tree open.
    await filters.subCategories(0).first().waitFor();
    await page.screenshot({ path: join(SHOTS, "filters-category-ar-SA.png"), animations: "disabled" });
    await filters.dismiss();
  });
});
