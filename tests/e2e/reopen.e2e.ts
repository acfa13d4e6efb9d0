// Every push builds a new screen: a popped screen is gone with its list, and a screen that is
// not on top sends nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppShell, afterNextFrame } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { appFixture } from "./support/appTest";

const app = appFixture();

/** The item-list pages the page asks the catalog for, as "type/language/page". */
function watchListPages(page: Page): string[] {
  const pages: string[] = [];
  page.on("request", (request) => {
    const match = /\/main\/(\w+)\/\w+\/(\w+)\/(\d+)\/25\/json$/.exec(new URL(request.url()).pathname);
    if (match) pages.push(`${match[1]}/${match[2]}/${match[3]}`);
  });
  return pages;
}

async function goBack(list: BrowseListPage): Promise<void> {
  await list.backButton().click();
  await new HomePage(list.page).screen.waitFor({ state: "visible" });
  await list.screen().waitFor({ state: "detached" });
}

describe("a reopened list", () => {
  it.each([
    ["the failure", false],
    ["the saved copy", true],
  ])("fetches again after %s once the catalog is back", async (_shown, saved) => {
    const page = await app.openPage();
    const list = new BrowseListPage(page);
    await list.openFromHome(app.env.appUrl, "books", "Books");
    await expect.poll(() => list.rowCount()).toBe(25);
    await goBack(list);
    // Without a saved copy the failure itself is shown; with one, the copy stands in for it.
    if (!saved) await new AppShell(page).forgetSavedAnswers();
    const notice = list.screen().getByTestId("saved-copy-notice");

    await app.env.stopCatalog();
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
    try {
      await list.tapHomeCard("books", "Books");
      if (saved) {
        await expect.poll(() => notice.count()).toBe(1);
        await expect.poll(() => list.rowCount()).toBe(25);
        expect(await list.errorView().count()).toBe(0);
      } else {
        await list.errorView().waitFor();
        expect(await notice.count()).toBe(0);
      }
      await goBack(list);
    } finally {
      await app.env.restartCatalog();
    }
    await list.tapHomeCard("books", "Books");
    await expect.poll(() => list.rowCount()).toBe(25);
    // The rows are the service's: the copy's notice went with them.
    expect(await list.errorView().count()).toBe(0);
    expect(await notice.count()).toBe(0);
  });

  it("starts at page 1 and at the top, not where the last opening ended", async () => {
    const page = await app.openPage();
    const requests = watchListPages(page);
    const list = new BrowseListPage(page);
    await list.openFromHome(app.env.appUrl, "audios", "Audios");
    await expect.poll(() => list.rowCount()).toBeGreaterThan(0);
    // Scroll to the end: every page of audios, until the list has no loading row left.
    while ((await list.loadingRow().count()) > 0) {
      const shown = await list.rowCount();
      await list.scrollToEnd();
      await expect
        .poll(async () => (await list.rowCount()) > shown || (await list.loadingRow().count()) === 0)
        .toBe(true);
    }
    const all = await list.rowCount();
    expect(all).toBeGreaterThan(25);
    expect(await list.scrollTop()).toBeGreaterThan(0);
    await goBack(list);

    const before = requests.length;
    await list.tapHomeCard("audios", "Audios");
    await expect.poll(() => requests.slice(before)).toEqual(["audios/showall/1"]);
    await expect.poll(() => list.rowCount()).toBe(25);
    expect(await list.scrollTop()).toBe(0);
  });
});

it("sends no list request from a screen that is not on top", async () => {
  const page = await app.openPage();
  const requests = watchListPages(page);
  const list = new BrowseListPage(page);
  await list.openFromHome(app.env.appUrl, "books", "Books");
  await expect.poll(() => list.rowCount()).toBe(25);
  await goBack(list);
  const home = new HomePage(page);
  const before = requests.length;
  await home.chooseContentLanguage("fr");
  await home.languageDialog.waitFor({ state: "detached" });
  // One announcement tells every listener: once home's flag shows the change and a frame has been
  // drawn since, a list that listened would have asked.
  await expect.poll(() => home.flagButton.getAttribute("data-flag-code")).toBe("fr");
  await afterNextFrame(page);
  expect(requests.slice(before)).toEqual([]);

  await list.tapHomeCard("books", "Books");
  await expect.poll(() => requests.slice(before)).toEqual(["books/fr/1"]);
});
