/*
 * Drives the browse list and the step to an item's preview in a real browser: paged loading in
 * English and Arabic, the content of a row, and two failures. The paging test sets the number of
 * rows against the catalog requests recorded by a listener, so a page fetched twice, too early or
 * not at all is noticed. One failure test stops the catalog once Home is up; the other refuses the
 * preview's script until the user retries. Expected console errors are announced to the shared
 * fixture before the step that causes them.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppShell } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture, SHOTS } from "./support/appTest";

const app = appFixture();

/** The paths of the books list pages the page asks the catalog for. */
function watchBookPages(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers attach it before
  // opening the list and read it again after each scroll. Only the path is kept, without host or
  // query.
  const paths: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/main/books/")) paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

describe.each([
  { locale: "en-US", lang: "en", books: "Books" },
  { locale: "ar-SA", lang: "ar", books: "الكتب" },
])("the books list in $locale", ({ locale, lang, books }) => {
  it("loads pages 2 and 3 as the end comes into view, then stops without another request", async () => {
    const page = await app.openPage({ locale });
    const requests = watchBookPages(page);
    const list = new BrowseListPage(page);
    const pagePath = (n: number) =>
      expect.stringMatching(new RegExp(`/main/books/${lang}/showall/${n}/25/json$`));

    await list.openFromHome(app.env.appUrl, "books", books);
    await expect.poll(() => list.rowCount()).toBe(25);
    await list.loadingRow().waitFor();
    // The loading row is in the document, yet page 2 has not been asked for: being drawn is not
    // enough, the end must come into view.
    expect(requests).toEqual([pagePath(1)]);
    await page.screenshot({ path: join(SHOTS, `search-list-${locale}.png`) });

    await list.scrollToEnd();
    await expect.poll(() => list.rowCount()).toBe(50);
    expect(requests).toEqual([pagePath(1), pagePath(2)]);

    await list.scrollToEnd();
    // 25 + 25 + 12: the last page is a short one.
    await expect.poll(() => list.rowCount()).toBe(62);
    expect(requests).toEqual([pagePath(1), pagePath(2), pagePath(3)]);

    // The third page said it was the last: its loading row is answered without the network.
    await list.scrollToEnd();
    await list.loadingRow().waitFor({ state: "detached" });
    expect(requests).toHaveLength(3);
    // Only the rows near the viewport are drawn, yet every row shows when scrolled to, once.
    expect(await list.rows().count()).toBeLessThan(40);
    // Gathers the ids of the whole list, as the drawn rows are only a part of it. A length of 62
    // rules out missing rows, and the set of the same size rules out repeats.
    const ids = await list.allItemIds();
    expect(ids).toHaveLength(62);
    expect(new Set(ids).size).toBe(62);
  });
});

it("shows each row's title and the native name of its language, and opens the preview on a tap", async () => {
  const page = await app.openPage();
  const list = new BrowseListPage(page);
  await list.openFromHome(app.env.appUrl, "books", "Books");
  // An English book of the sample catalog's first page.
  const row = list.row(1265);
  await expect.poll(() => row.getByTestId("result-title").innerText()).toBe("A Guide to Ablution");
  await expect.poll(() => row.getByTestId("result-language").innerText()).toBe("English");
  await row.click();
  await expect
    .poll(() => new AppShell(page).screenViews())
    .toEqual(["/splash", "/home", "/search", "/search_preview"]);
});

it("shows the error view when the catalog cannot be reached", async () => {
  const page = await app.openPage();
  const list = new BrowseListPage(page);
  await new AppShell(page).openAndWaitForHome(app.env.appUrl);
  // Stopped only after Home is ready, so the refused connection hits the list's own request.
  await app.env.stopCatalog();
  app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
  await list.tapHomeCard("books", "Books");
  await list.errorView().waitFor();
  // The `\S` demands some text after the prefix; an error without a message would fail.
  await expect.poll(() => list.errorView().innerText()).toMatch(/^Something Wrong: \S/);
  expect(await list.rows().count()).toBe(0);
  await page.screenshot({ path: join(SHOTS, "search-list-error-en-US.png") });
});

it("says so when the preview's code cannot be fetched, and fetches it on retry", async () => {
  const page = await app.openPage();
  // The refused fetch is logged by the browser; the screen says so itself.
  app.allowConsoleErrors(/500/);
  // The route handler reads this on every request, so setting it to false later lets the retry
  // through without removing the route.
  let refuse = true;
  await page.route(/\/SearchItemPreview-[^/]*\.js$/, (route) =>
    refuse ? route.fulfill({ status: 500, body: "" }) : route.continue(),
  );
  const list = new BrowseListPage(page);
  await list.openFromHome(app.env.appUrl, "books", "Books");
  await list.row(1265).click();
  const failure = page.getByTestId("screen-load-error");
  await failure.waitFor();
  await expect.poll(() => failure.innerText()).toContain("This screen could not be loaded.");
  await list.transitionDone();
  await page.screenshot({ path: join(SHOTS, "screen-load-error-en-US.png") });
  refuse = false;
  await failure.getByTestId("screen-load-retry").click();
  const preview = new PreviewPage(page);
  await expect.poll(() => preview.title.innerText()).toBe("A Guide to Ablution");
});
