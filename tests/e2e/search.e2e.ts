import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { AppShell } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { BrowseListPage } from "./pages/browseListPage";
import { SearchDelegatePage } from "./pages/searchDelegatePage";
import { appFixture, SHOTS } from "./support/appTest";
import { expectReadsInOrder } from "./support/drawnText";

const HOSTILE_CATALOG = resolve(import.meta.dirname, "../fixtures/catalog-hostile-title");

const app = appFixture();

interface SearchRequest {
  term: string;
  page: number;
}

/** The bodies of the search requests the page sends. */
function watchSearches(page: Page): SearchRequest[] {
  const bodies: SearchRequest[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/search/search.php")) {
      bodies.push(JSON.parse(request.postData() ?? "{}"));
    }
  });
  return bodies;
}

/** The total the catalog reports for a term, asked directly. */
async function catalogTotal(term: string): Promise<number> {
  const answer = await fetch(`${app.env.catalogUrl}/search/search.php`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ browse_mode: false, term, langs: [-1], types: ["books"], page: 1, flang: "en" }),
  });
  return ((await answer.json()) as { numFound: number }).numFound;
}

const locales = [
  { locale: "en-US", lang: "en", books: "Books" },
  { locale: "ar-SA", lang: "ar", books: "الكتب" },
];

describe.each(locales)("the search page in $locale", ({ locale, lang, books }) => {
  /** A fresh page on the books list, its first page shown, with the search requests it sends. */
  async function openBooks() {
    const page = await app.openPage({ locale });
    const searches = watchSearches(page);
    const list = new BrowseListPage(page);
    const search = new SearchDelegatePage(page);
    await list.openFromHome(app.env.appUrl, "books", books);
    await list.rows().first().waitFor();
    return { page, list, search, searches };
  }

  it("asks for three characters while typing and on submit, and sends nothing shorter", async () => {
    const { list, search, searches } = await openBooks();
    await list.openSearchPage();
    const lengthError = appText(lang, "search.lengthError");
    await expect.poll(() => search.lengthError().innerText()).toBe(lengthError);
    await search.type("gu");
    expect(await search.lengthError().innerText()).toBe(lengthError);
    await search.submit();
    expect(await search.lengthError().innerText()).toBe(lengthError);
    await search.input().click();
    await search.type("i");
    await search.typingIndicator().waitFor();
    expect(await search.lengthError().count()).toBe(0);
    await search.clearButton().click();
    expect(await search.input().inputValue()).toBe("");
    await search.lengthError().waitFor();
    expect(searches).toEqual([]);
    await search.close();
  });

  it("shows the hits of a query with the count line, and a fresh list for the next query", async () => {
    const { page, list, search, searches } = await openBooks();
    const guideTotal = await catalogTotal("guide");
    const virtuesTotal = await catalogTotal("virtues");
    expect(guideTotal).toBeGreaterThan(0);

    await list.openSearchPage();
    await search.search("guide");
    await expect.poll(() => search.rowCount()).toBe(guideTotal);
    await expect
      .poll(() => search.count().innerText())
      .toBe(appText(lang, "search.resultsFound", guideTotal, "guide"));
    // Hit titles come as HTML with the matched words in bold.
    expect(await search.rows().first().locator("b").count()).toBeGreaterThan(0);
    // A short first page ends the list: the next offset falls inside page 1 and is not asked for.
    await search.loadingRow().waitFor({ state: "detached" });
    expect(searches).toEqual([expect.objectContaining({ term: "guide", page: 1 })]);
    await page.screenshot({ path: join(SHOTS, `search-results-${locale}.png`) });

    await search.search("virtues");
    await expect
      .poll(() => search.count().innerText())
      .toBe(appText(lang, "search.resultsFound", virtuesTotal, "virtues"));
    await expect.poll(() => search.rowCount()).toBe(virtuesTotal);
    expect(searches.slice(1)).toEqual([expect.objectContaining({ term: "virtues", page: 1 })]);
    await search.close();
  });

  it("pages the hits 20 at a time and asks for no page twice", async () => {
    const { list, search, searches } = await openBooks();
    // 25 hits in the sample catalog: a full page, then a short one that ends the list.
    const term = "في ال";
    const total = await catalogTotal(term);
    expect(total).toBeGreaterThan(20);
    expect(total).toBeLessThan(40);
    const before = searches.length;

    await list.openSearchPage();
    await search.search(term);
    await expect.poll(() => search.rowCount()).toBe(20);
    await search.scrollToEnd();
    await expect.poll(() => search.rowCount()).toBe(total);
    // The offset after a short page lies inside a page already shown: answered without a request.
    await search.scrollToEnd();
    await search.loadingRow().waitFor({ state: "detached" });
    expect(searches.slice(before).map((body) => body.page)).toEqual([1, 2]);
    const ids = await search.allItemIds();
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
  });

  it("keeps the item list, its rows and its scroll position through a search", async () => {
    const { page, list, search } = await openBooks();
    await list.scrollToEnd();
    await expect.poll(() => list.rowCount()).toBe(50);
    const listRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/main/books/")) listRequests.push(request.url());
    });
    await list.openSearchPage();
    // Tapping the field scrolled the list to its top; put it somewhere deep behind the page.
    await list.scrollBy(900);
    const position = await list.scrollTop();
    expect(position).toBeGreaterThan(0);

    // The search announces its new total to the list's state object as well.
    await search.search("monotheism");
    await search.rows().first().waitFor();
    await search.close();

    expect(await list.scrollTop()).toBe(position);
    expect(await list.rowCount()).toBe(50);
    expect(listRequests).toEqual([]);
  });
});

describe("a catalog whose titles carry markup", () => {
  beforeEach(async () => {
    await app.env.restartCatalog(HOSTILE_CATALOG);
  });

  it("shows a hostile hit title as bold text and runs none of it", async () => {
    const page = await app.openPage();
    const list = new BrowseListPage(page);
    const search = new SearchDelegatePage(page);
    await list.openFromHome(app.env.appUrl, "books", "Books");

    // In the item list the stored title is plain text: its markup shows as characters.
    const listRow = list.row(1);
    await expect.poll(() => listRow.getByTestId("result-title").innerText()).toContain("<img src=x");
    expect(await listRow.locator("img, script").count()).toBe(0);

    await list.openSearchPage();
    await search.search("prayer");
    const hit = search.row(1);
    await hit.waitFor();
    await expect.poll(async () => (await hit.getByTestId("result-title").innerText()).trim()).toBe("Prayer");
    expect(await hit.locator("b").count()).toBeGreaterThan(0);
    expect(await hit.locator("img, script, svg, a").count()).toBe(0);
    expect(await hit.locator("[onerror], [onclick], [onload]").count()).toBe(0);
    // "xx" is not in this catalog's languages, so the row shows the code itself.
    await expect.poll(() => hit.getByTestId("result-language").innerText()).toBe("xx");
    await expect.poll(() => search.row(2).getByTestId("result-language").innerText()).toBe("English");
    await page.screenshot({ path: join(SHOTS, "search-hostile-en-US.png") });
    expect(await page.evaluate(() => (window as Window & { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.locator("img[src='x']").count()).toBe(0);
    // Parsing the title, even in the sanitiser's inert document, meets its onerror handler: the
    // policy refuses it there too. That, and nothing else, is what this catalog may cause.
    const problems = app.takeProblems();
    expect(problems.length).toBeGreaterThan(0);
    for (const problem of problems) {
      expect(problem.text).toMatch(/^script-src-attr refused inline|inline event handler violates/);
    }
    await search.close();
    await list.backButton().click();
    await new AppShell(page).home().waitFor();
  });

  it.each(locales)(
    "reads a title and a hit that carry bidi controls in logical order in $locale",
    async ({ locale, books }) => {
      const page = await app.openPage({ locale });
      const list = new BrowseListPage(page);
      const search = new SearchDelegatePage(page);
      await list.openFromHome(app.env.appUrl, "books", books);
      // An override, its pop and marks around Latin words: drawn as stored, nothing turned round.
      const shown = "gnp.exe Zakat png.exe";
      await expectReadsInOrder(list.row(3).getByTestId("result-title"), shown);
      await expectReadsInOrder(list.row(3).getByTestId("result-language"), "en");

      await list.openSearchPage();
      await search.search("zakat");
      const hit = search.row(3);
      await expectReadsInOrder(hit.getByTestId("result-title"), shown);
      // The hit's HTML keeps its emphasis on the matched word.
      await expect.poll(() => hit.locator("b").allTextContents()).toContain("Zakat");
      await page.screenshot({ path: join(SHOTS, `search-disguised-${locale}.png`) });
      await search.close();
    },
  );

  it("keeps the search field and the filter bar above an empty first page", async () => {
    const page = await app.openPage();
    const list = new BrowseListPage(page);
    const search = new SearchDelegatePage(page);
    await list.openFromHome(app.env.appUrl, "videos", "Videos");
    await list.emptyView().waitFor();
    await expect.poll(() => list.emptyView().innerText()).toContain("Nothing Found!");
    await expect
      .poll(() => list.emptyView().getByTestId("empty-subtitle").innerText())
      .toBe("Change search parameters\n and try again");
    await list.filterBar().waitFor();
    await page.screenshot({ path: join(SHOTS, "search-list-empty-en-US.png") });
    await list.openSearchPage();
    await search.search("nothingmatches");
    await search.emptyView().waitFor();
    await expect.poll(() => search.emptyView().innerText()).toContain(appText("en", "search.noResults"));
    await search.close();
  });
});
