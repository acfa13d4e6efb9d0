// What was seen stays readable: lists and previews seen before are shown, marked with the date
// they were saved, while the service cannot be reached; search says it needs the network; the
// service's answer replaces the saved copy when it is back. The library's text filter needs none.
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { LibraryPage } from "./pages/LibraryPage";
import { PreviewPage } from "./pages/PreviewPage";
import { SearchDelegatePage } from "./pages/searchDelegatePage";
import { appFixture, SHOTS } from "./support/appTest";
import { catalogAttachment, writeOwnCatalog } from "./support/ownCatalog";

/**
 * Expected texts are read from the app's own language files, so a reworded text does not break
 * these tests. The parsed JSON is untyped, hence the string casts further down.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../../assets/lang/${code}.json`), "utf8"));
const texts = { en: table("en"), ar: table("ar") };

/**
 * One book per language, each with a single attachment whose title later identifies its cover in
 * the library. The Arabic title carries vowel marks and its description tatweel, so that the
 * filter test can search for them written plainly.
 */
const items = [
  {
    id: 1,
    type: "books",
    source_language: "en",
    title: "Rulings on Fasting",
    description: "A guide for the Month of Ramadan",
    prepared_by: [{ id: 7, title: "Maryam Hassan", type: "translator" }],
    attachments: [catalogAttachment(11, "pdf", "Part one", "leaflet-2p.pdf")],
  },
  {
    id: 2,
    type: "books",
    source_language: "ar",
    title: "فَضْلُ الصَّلَاةِ",
    description: "كتاب في أحكام الصـــلاة",
    prepared_by: [{ id: 8, title: "عبد الله بن محمد السالم", type: "author" }],
    attachments: [catalogAttachment(21, "pdf", "الجزء الأول", "guide-5p.pdf")],
  },
];
/**
 * The catalog is written while the module loads, before any test runs. The same directory is
 * handed over again when the last test restarts the service.
 */
const catalogDir = writeOwnCatalog("saved", ["leaflet-2p.pdf", "guide-5p.pdf"], items);
const app = appFixture({ catalogDir: () => catalogDir });
afterAll(() => rmSync(catalogDir, { recursive: true, force: true }));

/**
 * The saved date is not known here, so the placeholder is removed and the rest is looked for with
 * toContain. That works while "{}" stands at the start or end of the text; in the middle, the
 * joined halves would match nothing.
 */
const savedOnPrefix = (lang: "en" | "ar", key: "savedOn" | "savedOnUnanswered" = "savedOn") =>
  (texts[lang].offline[key] as string).replace("{}", "");

async function shot(page: Page, name: string): Promise<void> {
  // A picture taken during a screen transition would show two screens at once, so the transition
  // has to end first.
  await new BrowseListPage(page).transitionDone();
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * The books list from home, each item's preview opened and its file downloaded, the search page
 * and the library opened once (without a service worker their code is only fetched online),
 * back home.
 */
async function seeAndDownloadBoth(page: Page, label: string): Promise<BrowseListPage> {
  const list = new BrowseListPage(page);
  await list.openFromHome(app.env.appUrl, "books", label);
  // Both rows must have arrived before the list is left, since the offline steps rely on this
  // answer having been received.
  await expect.poll(() => list.rowCount()).toBe(2);
  await list.openSearchPage();
  await new SearchDelegatePage(page).close();
  for (const id of [1, 2]) {
    await list.openRowById(id);
    const preview = new PreviewPage(page);
    // The XPath matches the button itself, and only in the given state, so waitFor becomes a wait
    // for that state. "idle" has to come before the click, and "stored" before leaving the
    // preview, so the file is complete by then.
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='idle']").waitFor();
    await preview.downloadButton(0).click();
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
    await preview.back();
    await list.screen().waitFor();
    // The next row is opened only once the list has settled after coming back.
    await list.transitionDone();
  }
  await list.backButton().click();
  const home = new HomePage(page);
  await home.screen.waitFor();
  await home.openCard("library");
  const library = new LibraryPage(page);
  await library.screen().waitFor();
  await list.transitionDone();
  await library.back().click();
  await home.screen.waitFor();
  await list.transitionDone();
  // The list's page object is returned while home is on screen, so callers reopen the list with
  // tapHomeCard.
  return list;
}

// Each test below runs once per locale. The const assertions keep lang a literal type, which lets
// it index the language tables.
describe.each([
  { locale: "en-US", lang: "en" as const, books: "Books" },
  { locale: "ar-SA", lang: "ar" as const, books: "الكتب" },
])("in $locale", ({ locale, lang, books }) => {
  it("offline, a list and a preview seen before show with their date, search says it needs the network, and back online the list is the service's again", async () => {
    const page = await app.openPage({ locale, realTime: true });
    // Pictures and anything else the page asks for offline fail in the browser's own log.
    app.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    // All of this happens online; what the offline steps show has to come from what was seen here.
    const list = await seeAndDownloadBoth(page, books);

    // This cuts the browser's connection and leaves the catalog service running, unlike the last
    // test, which stops the service and keeps the browser online.
    await page.context().setOffline(true);
    await list.tapHomeCard("books", books);
    const notice = list.screen().getByTestId("saved-copy-notice");
    await expect.poll(() => notice.innerText()).toContain(savedOnPrefix(lang));
    await expect.poll(() => list.rowCount()).toBe(2);
    await shot(page, `saved-list-${locale}`);

    // Both locales open the Arabic book, so its title and its single attachment are expected
    // whatever language the interface is in.
    await list.openRowById(2);
    const preview = new PreviewPage(page);
    await expect.poll(() => preview.title.innerText()).toBe("فَضْلُ الصَّلَاةِ");
    await expect.poll(() => preview.attachmentRows.count()).toBe(1);
    await shot(page, `saved-preview-${locale}`);
    await preview.back();
    await list.screen().waitFor();

    await list.openSearchPage();
    const search = new SearchDelegatePage(page);
    await search.search(lang === "en" ? "Fasting" : "الصلاة");
    const needsNetwork = page.getByTestId("search-needs-network");
    await expect.poll(() => needsNetwork.innerText()).toContain(texts[lang].offline.searchNeedsNetwork);
    // The device reports no connection: it is told to connect, with no service failure beside it.
    await expect
      .poll(() => search.needsNetworkSubtitle().innerText())
      .toBe(texts[lang].offline.searchNeedsNetworkSubtitle);
    // Read once, without polling, because the subtitle beside it has already settled; checked
    // earlier, a detail that was still to come would be missed.
    expect(await search.needsNetworkDetail().count()).toBe(0);
    await shot(page, `search-offline-${locale}`);
    await search.close();

    // Back online, the list asks the service again by itself and the saved line goes.
    await page.context().setOffline(false);
    // Nothing is tapped or reloaded between going online and this wait, so the notice can go only
    // if the list acts by itself.
    await expect.poll(() => notice.count()).toBe(0);
    await expect.poll(() => list.rowCount()).toBe(2);
  });

  it("the library's text filter finds titles, descriptions and contributors, blind to marks, tatweel and case", async () => {
    const page = await app.openPage({ locale, realTime: true });
    app.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await seeAndDownloadBoth(page, books);
    // It needs no network.
    await page.context().setOffline(true);
    await new HomePage(page).openCard("library");
    const library = new LibraryPage(page);
    await library.screen().waitFor();
    const field = library.screen().getByTestId("library-text-filter");
    // Reads the attachment titles of the covers now in the library. evaluateAll does not wait for
    // a match and gives an empty array when there are none, so callers poll it.
    const shown = () =>
      library.covers().evaluateAll((covers) => covers.map((c) => c.getAttribute("data-description")));
    // Both covers have to be there before filtering starts, or a missing one could pass for one
    // filtered out. Their order does not matter here.
    await expect.poll(shown).toEqual(expect.arrayContaining(["Part one", "الجزء الأول"]));

    // The queries differ from the stored text on purpose. "ramadan guide" has its words in another
    // order than "A guide for the Month of Ramadan", "maryam" is found through the contributor,
    // and the sixth query carries vowel marks that the stored name lacks.
    const cases: [query: string, covers: string[]][] = [
      ["FASTING", ["Part one"]],
      ["ramadan guide", ["Part one"]],
      ["maryam", ["Part one"]],
      ["فضل الصلاة", ["الجزء الأول"]],
      ["الصـلاة", ["الجزء الأول"]],
      ["السَّالِم", ["الجزء الأول"]],
      ["أحكام", ["الجزء الأول"]],
    ];
    for (const [query, covers] of cases) {
      await field.fill(query);
      // The comparison is exact, so the other book's cover must be gone too. The message names the
      // query that failed, which the shared loop would otherwise hide.
      await expect.poll(shown, { message: query }).toEqual(covers);
    }
    await field.fill(lang === "en" ? "fasting" : "فضل الصلاة");
    await shot(page, `library-text-filter-${locale}`);

    await field.fill("zakat");
    const noMatch = library.screen().getByTestId("library-no-match");
    // Everything from the placeholder on is cut, so a text of the form "a {} b" is matched by "a "
    // alone and the query shown in it does not matter.
    await expect
      .poll(() => noMatch.innerText())
      .toContain((texts[lang].libraryFilter.nothingMatches as string).replace(/\{\}.*$/, ""));
    // A filter that matches nothing must not be shown as a library without files: the two states
    // have their own views.
    await expect.poll(() => library.empty().count()).toBe(0);
    await shot(page, `library-no-match-${locale}`);

    // Hidden and shown again, the bar keeps its text and the library stays filtered.
    await library.filterToggle().click();
    // The hidden state is awaited before the second tap, so that the bar is really closed once and
    // not just tapped twice.
    await expect.poll(() => library.filterArea().getAttribute("data-shown")).toBe("false");
    await library.filterToggle().click();
    await expect.poll(() => library.filterArea().getAttribute("data-shown")).toBe("true");
    await expect.poll(() => field.inputValue()).toBe("zakat");
    await library.screen().getByTestId("library-text-filter-clear").click();
    // Clearing the field lifts the filter, and both covers return without the library being
    // reopened.
    await expect.poll(shown).toEqual(expect.arrayContaining(["Part one", "الجزء الأول"]));
  });
});

it("with the service stopped, a list seen before shows its saved copy, and a retry brings the service's answer", async () => {
  const page = await app.openPage({ realTime: true });
  app.allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to load resource/);
  const list = new BrowseListPage(page);
  await list.openFromHome(app.env.appUrl, "books", "Books");
  await expect.poll(() => list.rowCount()).toBe(2);
  await list.backButton().click();
  await new HomePage(page).screen.waitFor();

  // The service stops only after the list has loaded and home is back, so the reopened list has a
  // saved copy to fall back on.
  await app.env.stopCatalog();
  await list.tapHomeCard("books", "Books");
  const notice = list.screen().getByTestId("saved-copy-notice");
  // The device is online: the notice blames the service, not the connection.
  await expect.poll(() => notice.innerText()).toContain(savedOnPrefix("en", "savedOnUnanswered"));
  await expect.poll(() => list.rowCount()).toBe(2);

  // The service comes back with the same two books, so the row count cannot tell the copy from the
  // answer; the notice going away does.
  await app.env.restartCatalog(catalogDir);
  // The retry button sits inside the notice, so a successful retry removes the button as well.
  await notice.getByTestId("saved-copy-retry").click();
  await expect.poll(() => notice.count()).toBe(0);
  await expect.poll(() => list.rowCount()).toBe(2);
});
