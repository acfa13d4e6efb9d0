// The catalog failing under each screen that reads it: every failure shows as one, and the screen
// works again once the catalog does.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, startCatalogService } from "../../devservices/catalogService";
import { AppShell } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { BrowseListPage } from "./pages/browseListPage";
import { FilterDialogs } from "./pages/filterDialogs";
import { PreviewPage } from "./pages/PreviewPage";
import { SearchDelegatePage } from "./pages/searchDelegatePage";
import { appFixture, SHOTS } from "./support/appTest";
import { type CatalogFault, startFaultyCatalog } from "./support/faultyCatalog";

/** Where a build with test hooks reads a shorter HTTP time limit (createWebAdapters). */
const TEST_STALL_TIMEOUT_KEY = "mirqala.test.httpStallTimeoutMs";

/**
 * The whole file shares one environment, so a change a test makes to the catalog reaches the tests
 * after it unless the afterEach below undoes it.
 */
const app = appFixture();
/**
 * Assigned in beforeAll. If set-up throws early, one or both are still undefined at teardown,
 * hence the optional chaining there.
 */
let upstream: CatalogService;
let catalog: Awaited<ReturnType<typeof startFaultyCatalog>>;

// The faulty pass-through takes the catalog's place where the app was told to look for it.
beforeAll(async () => {
  // The port has to be given up before the pass-through can listen on it. The real service moves
  // to port 0, meaning a free port the system picks, but keeps the address the app was given as
  // its public one.
  const port = await app.env.handOverCatalogPort();
  upstream = await startCatalogService({ port: 0, publicUrl: app.env.catalogUrl });
  catalog = await startFaultyCatalog(port, upstream.url);
});
afterAll(async () => {
  // The pass-through goes first, because the environment can take its port back only after nothing
  // else listens there.
  await catalog?.close();
  await upstream?.close();
  await app.env.takeBackCatalogPort();
});
// Every test here breaks an exchange on purpose, and Chromium reports each broken one.
beforeEach(() => {
  // Two forms are needed: a failed status such as 500 is logged as a resource that failed to load,
  // while a broken connection brings a net::ERR_ code.
  app.allowConsoleErrors(/Failed to load resource|net::ERR_/);
});
afterEach(() => {
  // Healing ends the fault, and forgetting drops the recorded requests. Tests that compare the
  // length of catalog.seen or catalog.broken with a fixed number depend on starting without the
  // entries of the test before.
  catalog.heal();
  catalog.forget();
});

/**
 * Opens a page in the given locale and brings it to the home screen. Without stallTimeoutMs the
 * storage key is not written, so the app runs with its usual limit.
 */
async function openHome(locale: string, stallTimeoutMs?: number): Promise<Page> {
  const page = await app.openPage({ locale });
  if (stallTimeoutMs !== undefined) {
    // An init script runs in the browser before the page's own scripts, so it must be registered
    // before the navigation below. The function is serialised and cannot see this module's
    // constants, which is why key and value travel as an argument; localStorage holds strings, so
    // 1500 goes in as "1500".
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [TEST_STALL_TIMEOUT_KEY, String(stallTimeoutMs)],
    );
  }
  await new AppShell(page).openAndWaitForHome(app.env.appUrl);
  return page;
}

/**
 * Taps the card from the home screen, so a test that is already on the list has to go back first.
 * The tests then keep using their earlier list object, since its locators look the elements up
 * afresh at each use.
 */
async function openBooks(page: Page): Promise<BrowseListPage> {
  const list = new BrowseListPage(page);
  await list.tapHomeCard("books", "Books");
  return list;
}

/**
 * The name becomes the file name, so two shots with the same name would overwrite each other. With
 * animations disabled, a picture does not depend on the moment it was taken.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SHOTS, `${name}.png`), animations: "disabled" });

/**
 * `unanswered`: the service gave no answer at all, which search, having no saved copy, reports as
 * needing the service rather than as the service's failure.
 */
const faults: { fault: CatalogFault; text: string; locale: string; unanswered: boolean }[] = [
  { fault: "500", text: "Internal Server Error", locale: "en-US", unanswered: false },
  { fault: "500", text: "Internal Server Error", locale: "ar-SA", unanswered: false },
  { fault: "reset", text: "The service could not be reached", locale: "en-US", unanswered: true },
  { fault: "reset", text: "The service could not be reached", locale: "ar-SA", unanswered: true },
  { fault: "cut", text: "The answer broke off before its end", locale: "en-US", unanswered: false },
];

// Each row runs all six tests below, and $fault and $locale in the title are filled from the row's
// fields.
describe.each(faults)("a $fault answer in $locale", ({ fault, text, locale, unanswered }) => {
  // Fault and locale are both in the name to keep the rows apart: the list under "500" in Arabic
  // gives failure-500-list-ar-SA.
  const name = (screen: string) => `failure-${fault}-${screen}-${locale}`;

  it("fails the list page, and the list opened again shows its rows", async () => {
    const page = await openHome(locale);
    // Set after home has opened and before the card is tapped, so the list's own request is the
    // one that breaks.
    catalog.fail("/main/books/", fault);
    const list = await openBooks(page);
    await list.errorView().waitFor();
    // The expected wording is English in the ar-SA rows too. Polling allows for a text that
    // settles after the view has appeared.
    await expect.poll(() => list.errorView().innerText()).toBe(`Something Wrong: ${text}`);
    // An empty view would pass the failure off as a list without items. One look is enough here,
    // since the error has already been seen.
    expect(await list.emptyView().count()).toBe(0);
    await shot(page, name("list"));
    // The fault has to end before the list is reopened, or the new request would fail like the
    // first.
    catalog.heal();
    await list.backButton().click();
    await openBooks(page);
    // 25 rows are one full page, the same size that stands in the request path /showall/2/25/json.
    await expect.poll(() => list.rowCount()).toBe(25);
    expect(await list.errorView().count()).toBe(0);
  });

  it("fails the search, and the search sent again shows hits", async () => {
    const page = await openHome(locale);
    const list = await openBooks(page);
    await list.rows().first().waitFor();
    await list.openSearchPage();
    const search = new SearchDelegatePage(page);
    // Set once the list has its rows and the search page is open, so that nothing but the search
    // itself is left to fail.
    catalog.fail("/search/search.php", fault);
    await search.search("guide");
    // The two branches exclude each other: each waits for its own view and then checks that the
    // other is absent. Of the faults listed, only "reset" comes here; "cut" did begin an answer
    // and so counts as the service's failure.
    if (unanswered) {
      // The device is online: it is told that the service did not answer and why, not to connect.
      const language = locale.slice(0, 2);
      // appText takes the bare language, so "ar-SA" is cut to "ar". The heading and subtitle are
      // translated, whereas the detail below is the same English cause in both locales.
      await expect
        .poll(() => search.needsNetwork().innerText())
        .toContain(appText(language, "offline.searchNeedsNetwork"));
      await expect
        .poll(() => search.needsNetworkSubtitle().innerText())
        .toBe(appText(language, "offline.searchServiceUnansweredSubtitle"));
      await expect.poll(() => search.needsNetworkDetail().innerText()).toBe(text);
      await expect.poll(() => search.retryButton().isVisible()).toBe(true);
      expect(await search.errorView().count()).toBe(0);
    } else {
      await search.errorView().waitFor();
      await expect.poll(() => search.errorView().innerText()).toBe(`Something Wrong: ${text}`);
      expect(await search.needsNetwork().count()).toBe(0);
    }
    expect(await search.emptyView().count()).toBe(0);
    await shot(page, name("search"));
    catalog.heal();
    // No word is passed this time: the query entered before is sent again, now to a healed
    // catalog.
    await search.submit();
    await search.rows().first().waitFor();
  });

  it("fails the category tree with a retry beside the all-categories entry", async () => {
    const page = await openHome(locale);
    await openBooks(page);
    const filters = new FilterDialogs(page);
    // The dialog's tree request is the target, so the fault must be in place before the dialog
    // opens.
    catalog.fail("/main/get-object-category-tree/", fault);
    await filters.openCategoryDialog();
    await filters.categoryError().waitFor();
    await expect.poll(() => filters.categoryErrorDetail().innerText()).toBe(text);
    // The all-categories entry does not come from the tree and must survive its failure, while no
    // category from the tree may be shown.
    await expect.poll(() => filters.allCategoriesOption().count()).toBe(1);
    expect(await filters.topCategories().count()).toBe(0);
    await shot(page, name("categories"));
    catalog.heal();
    // The retry works inside the open dialog; the first category appearing proves that the tree
    // was fetched again without reopening it.
    await filters.categoryRetry().click();
    await filters.topCategory(0).waitFor();
    expect(await filters.categoryError().count()).toBe(0);
  });

  it("fails the language list with a retry beside the all-languages entry", async () => {
    const page = await openHome(locale);
    await openBooks(page);
    const filters = new FilterDialogs(page);
    // The failure shows only where no copy of the list was saved before.
    await new AppShell(page).forgetSavedAnswers();
    // Start-up has already fetched this list, so the fault comes after that, and after the saved
    // copy is gone. The dialog then has neither a copy nor an answer.
    catalog.fail("/languages/get-language-details/", fault);
    await filters.openLanguageDialog();
    await filters.languageError().waitFor();
    await expect.poll(() => filters.languageErrorDetail().innerText()).toBe(text);
    await expect.poll(() => filters.allLanguagesOption().count()).toBe(1);
    expect(await page.getByTestId("language-none").count()).toBe(0);
    catalog.heal();
    await filters.languageRetry().click();
    await filters.languageOptions().first().waitFor();
  });

  it("shows the language list saved at start-up with its date instead, and its refresh the service's", async () => {
    const page = await openHome(locale);
    await openBooks(page);
    const filters = new FilterDialogs(page);
    // Unlike the test before, the saved answers are left alone, so the copy from start-up is there
    // to stand in for the failed request.
    catalog.fail("/languages/get-language-details/", fault);
    await filters.openLanguageDialog();
    const notice = filters.languageDialog().getByTestId("saved-copy-notice");
    const language = locale.slice(0, 2);
    // Online, with the service failing: the notice says the service did not answer.
    const savedOn = appText(language, "offline.savedOnUnanswered", "").trim();
    // The expected text is built without a date, so the check holds on whatever day it runs.
    await expect.poll(() => notice.innerText()).toContain(savedOn);
    await expect.poll(() => filters.languageOptions().count()).toBe(5);
    expect(await filters.languageError().count()).toBe(0);
    // Proves that the dialog did ask the service and was refused, rather than showing the copy
    // without asking. An entry starts with the fault's name and a space, followed by the request,
    // as in "500 ... /languages/get-language-details/".
    expect(catalog.broken).toContainEqual(
      expect.stringMatching(`^${fault} .*/languages/get-language-details/`),
    );
    await shot(page, name("languages-saved"));
    catalog.heal();
    // Start-up and the broken attempt are already in the record, so the position is noted and only
    // what the refresh adds is counted.
    const asked = catalog.seen.length;
    await notice.getByTestId("saved-copy-retry").click();
    await expect.poll(() => notice.count()).toBe(0);
    // The copy had five languages as well, so this count cannot tell the two apart; the recorded
    // request below does.
    await expect.poll(() => filters.languageOptions().count()).toBe(5);
    // The list shown is the service's new answer, not the copy again.
    expect(
      catalog.seen.slice(asked).filter((path) => path.includes("/languages/get-language-details/")),
    ).toHaveLength(1);
  });

  it("fails the preview of a search hit with a retry that then shows the item", async () => {
    const page = await openHome(locale);
    const list = await openBooks(page);
    await list.openSearchPage();
    const search = new SearchDelegatePage(page);
    await search.search("Monotheism");
    await search.rows().first().waitFor();
    // The search has to succeed first to give a hit to tap. From here on it is the item's own
    // request that breaks.
    catalog.fail("/main/get-item/", fault);
    await search.rows().first().click();
    const preview = new PreviewPage(page);
    await preview.error.waitFor();
    await expect.poll(() => preview.errorDetail.innerText()).toBe(text);
    // The spinner must have given way to the error, not go on turning beside it.
    expect(await preview.screen.getByTestId("loading").count()).toBe(0);
    await shot(page, name("preview"));
    catalog.heal();
    await preview.retry.click();
    await preview.title.waitFor();
    await expect.poll(() => preview.title.innerText()).toContain("Monotheism");
  });
});

describe("a catalog that never answers", () => {
  it("ends the list with an error once nothing came for the time limit", async () => {
    const page = await openHome("en-US", 1500);
    // With "hang" no answer or error ever arrives, so only the app's own time limit can end the
    // wait. The 1500 ms set above come back in the message as 1.5 s.
    catalog.fail("/main/books/", "hang");
    const list = await openBooks(page);
    await list.errorView().waitFor();
    await expect
      .poll(() => list.errorView().innerText())
      .toBe("Something Wrong: The service sent nothing for 1.5 s");
    await shot(page, "failure-hang-list-en-US");
    catalog.heal();
    await list.backButton().click();
    await openBooks(page);
    await list.rows().first().waitFor();
  });

  // No shorter limit is passed to openHome here: the first exchange must still be open when the
  // second is sent.
  it("does not hold back a second request for the same link while the first still hangs", async () => {
    const page = await openHome("en-US");
    catalog.fail("/main/books/", "hang");
    const list = await openBooks(page);
    // Healing before the first request has reached the pass-through would let it be answered
    // normally, and nothing would hang.
    await expect.poll(() => catalog.broken.length).toBe(1);
    catalog.heal();
    await list.backButton().click();
    await openBooks(page);
    // The hung exchange is still open: the new one reaches the catalog beside it. Through the HTTP
    // cache it would wait for the first one (about 20 s in Chromium) before it is even sent.
    await list.rows().first().waitFor({ timeout: 10_000 });
    // One is the hung request and one the new one; a single entry would mean the second was never
    // sent.
    expect(catalog.seen.filter((path) => path.includes("/main/books/"))).toHaveLength(2);
  });

  it("fails a later page, not only the first", async () => {
    const page = await openHome("en-US");
    const list = await openBooks(page);
    await expect.poll(() => list.rowCount()).toBe(25);
    // The path names page 2 of 25 items, so the first page has to be in before the fault is set,
    // and scrolling to the end is what asks for the next one.
    catalog.fail("/showall/2/25/json", "cut");
    await list.scrollToEnd();
    await list.errorView().waitFor();
    await expect
      .poll(() => list.errorView().innerText())
      .toBe("Something Wrong: The answer broke off before its end");
  });
});

// The failed page's place, in both lists, with the header and the rows before it kept.
describe.each(["en-US", "ar-SA"])("a failed page tried again in place, in %s", (locale) => {
  // The message is expected in English under both locales.
  const errorText = "Something Wrong: Internal Server Error";

  it("keeps the search field and the filter bar above a first page that failed, and loads it", async () => {
    const page = await openHome(locale);
    catalog.fail("/main/books/", "500");
    const list = await openBooks(page);
    // Comparing the whole array checks the text and that there is exactly one error view; two of
    // them would fail even with the right text.
    await expect.poll(() => list.errorView().allInnerTexts()).toEqual([errorText]);
    await expect.poll(() => list.retryButton().isVisible()).toBe(true);
    await expect.poll(() => list.searchField().isVisible()).toBe(true);
    await expect.poll(() => list.filterBar().isVisible()).toBe(true);
    await shot(page, `retry-first-page-${locale}`);
    catalog.heal();
    // Pressed without leaving the screen, unlike the earlier list test, which goes back and opens
    // the list again.
    await list.retryButton().click();
    await expect.poll(() => list.rowCount()).toBe(25);
    expect(await list.errorView().count()).toBe(0);
    expect(await list.searchField().isVisible()).toBe(true);
    // Tried again on the same screen: the one list asked twice.
    expect(catalog.seen.filter((path) => path.includes("/main/books/"))).toHaveLength(2);
  });

  it("keeps the rows of a list whose second page failed, and loads that page after them", async () => {
    const page = await openHome(locale);
    const list = await openBooks(page);
    await expect.poll(() => list.rowCount()).toBe(25);
    // Page 1 is already loaded and has another path, so its 25 rows stay and the failure falls on
    // page 2 alone.
    catalog.fail("/showall/2/25/json", "500");
    await list.scrollToEnd();
    await expect.poll(() => list.errorView().allInnerTexts()).toEqual([errorText]);
    await expect.poll(() => list.retryButton().isVisible()).toBe(true);
    // Where the loading row was, and all of it on screen, though it is taller.
    await expect
      .poll(() =>
        list.retryButton().evaluate((button) => button.getBoundingClientRect().bottom <= window.innerHeight),
      )
      .toBe(true);
    // The failed page must neither remove the rows before it nor leave the loading row beside the
    // error.
    expect(await list.rowCount()).toBe(25);
    expect(await list.loadingRow().count()).toBe(0);
    await shot(page, `retry-second-page-${locale}`);
    catalog.heal();
    await list.retryButton().click();
    // The retried page sits where it failed, and the list goes on to its end after it.
    await expect.poll(() => list.rowCount()).toBeGreaterThanOrEqual(50);
    // 62 items make two full pages and a last one of 12. The set counts distinct ids, so a page
    // added twice could not make up for a missing one.
    await expect.poll(async () => new Set(await list.allItemIds()).size).toBe(62);
    expect(await list.errorView().count()).toBe(0);
    // The failed request and its retry. A third would mean that the page was asked for again after
    // it had loaded.
    expect(catalog.seen.filter((path) => path.includes("/showall/2/25/json"))).toHaveLength(2);
    // The search field sits above the rows, so the list is scrolled back up before the field is
    // looked for.
    await list.scroller.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(() => list.searchField().isVisible()).toBe(true);
  });

  it("tries a failed search again on the search page, and shows its hits", async () => {
    const page = await openHome(locale);
    const list = await openBooks(page);
    await list.rows().first().waitFor();
    await list.openSearchPage();
    const search = new SearchDelegatePage(page);
    catalog.fail("/search/search.php", "500");
    await search.search("guide");
    await expect.poll(() => search.errorView().allInnerTexts()).toEqual([errorText]);
    await expect.poll(() => search.retryButton().isVisible()).toBe(true);
    // Nothing was counted: the count line of an earlier search would mislead beside the failure.
    expect(await search.count().count()).toBe(0);
    await shot(page, `retry-search-${locale}`);
    catalog.heal();
    await search.retryButton().click();
    await expect.poll(() => search.rows().count()).toBeGreaterThan(0);
    expect(await search.errorView().count()).toBe(0);
    // The count line returns with the hits, which shows that its absence above was due to the
    // failure.
    expect(await search.count().count()).toBe(1);
  });

  it("fails the preview on a 200 answer that is not an item, and its retry shows the item", async () => {
    const page = await openHome(locale);
    const list = await openBooks(page);
    await list.openSearchPage();
    const search = new SearchDelegatePage(page);
    await search.search("Monotheism");
    await search.rows().first().waitFor();
    // The status is 200 here, so nothing fails at the HTTP level: the app has to notice from the
    // body that this is no item, and the message names the field it missed.
    catalog.fail("/main/get-item/", "unexpected");
    await search.rows().first().click();
    const preview = new PreviewPage(page);
    await expect
      .poll(() => preview.errorDetail.allInnerTexts())
      .toEqual(['The answer is not an item: it has no "id"']);
    await expect.poll(() => preview.retry.isVisible()).toBe(true);
    // Nothing of the rejected answer may be drawn, not even an attachment count, and the spinner
    // must be gone.
    expect(await preview.attachmentsCount.count()).toBe(0);
    expect(await preview.screen.getByTestId("loading").count()).toBe(0);
    await shot(page, `retry-preview-not-an-item-${locale}`);
    catalog.heal();
    await preview.retry.click();
    await expect.poll(() => preview.title.allInnerTexts()).toEqual([expect.stringContaining("Monotheism")]);
    // Title and attachments both come from the healed answer, so the retry replaced the error with
    // a whole item.
    await expect.poll(() => preview.attachmentRows.count()).toBeGreaterThan(0);
    expect(await preview.error.count()).toBe(0);
  });
});
