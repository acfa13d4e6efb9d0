/*
 * Drives the app in a real browser from home into the books list, search, preview,
 * content-language flag, about dialog and More screen, and compares what is shown with the catalog
 * service's own answers. One fixture supplies the pages and the service to each test; `openApp`
 * opens a new page at home and records link taps instead of following them. Many expected values
 * come from `firstListPage`, which asks the service directly, so list tests rely on the app
 * showing the same order. The search tests stop or swap the service after the hits are on screen
 * and restore it in a `finally`, because other tests share it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultApiKey } from "../../devservices/catalogService";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { MorePage } from "./pages/MorePage";
import { PreviewPage } from "./pages/PreviewPage";
import { SearchDelegatePage } from "./pages/searchDelegatePage";
import { appFixture } from "./support/appTest";

/**
 * Only the fields the assertions read. The answer is cast to this shape without a check, so a
 * renamed field shows up as a failed comparison, not as a type error.
 */
interface CatalogItem {
  id: number;
  title: string | null;
  type: string;
  description: string | null;
  prepared_by: { title: string | null }[];
  attachments: { extension_type: string | null; description: string | null }[];
}

const arabic = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../assets/lang/ar.json"), "utf8"));

const app = appFixture();

/**
 * The locale is the browser's, and the app takes its display language from it. The recorder must
 * be added before `open`, because an init script runs only in documents loaded after it was
 * registered.
 */
async function openApp(locale = "en-US"): Promise<Page> {
  const page = await app.openPage({ locale });
  // Link taps land here instead of opening windows.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // `String` turns a URL object and a plain string into the same kind of text, so the recorded
    // list can be compared with literals. The null answer means the caller gets no window handle,
    // as with a blocked popup.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await new HomePage(page).open(app.env.appUrl);
  return page;
}

/** The first page of a content list as the service answers it for the display language "en". */
async function firstListPage(type: string, contentLanguage = "showall"): Promise<CatalogItem[]> {
  // The display language is fixed at "en", while the content language varies: type "books" with
  // "fr" ends in main/books/en/fr/1/25/json. A test under another display language should
  // therefore take only ids from the answer, not texts.
  const link = `${app.env.catalogUrl}/v3/${defaultApiKey}/main/${type}/en/${contentLanguage}/1/25/json`;
  const answer = (await (await fetch(link)).json()) as { data: CatalogItem[] };
  return answer.data;
}

async function waitForAttribute(page: Page, testId: string, name: string, value: string): Promise<void> {
  // The function runs inside the page and can't see this scope, so the three values travel as an
  // argument. A missing element yields undefined, which never equals the expected text, so the
  // wait goes on until it appears or times out.
  await page.waitForFunction(
    ([id, attribute, expected]) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute(attribute) === expected,
    [testId, name, value] as const,
  );
}

describe("from the books list to the preview", () => {
  it("shows the row's contributors, description and attachments", async () => {
    const page = await openApp();
    // Takes the first item of the service's answer. An empty books list would leave this undefined
    // and fail at `expected.id`.
    const [expected] = await firstListPage("books");
    await new HomePage(page).openCard("books");
    const list = new BrowseListPage(page);
    await list.row(expected.id).waitFor();
    await list.openRowById(expected.id);

    const preview = new PreviewPage(page);
    await preview.title.waitFor();
    await expect.poll(() => preview.headerTitle.textContent()).toBe("Books");
    await expect.poll(() => preview.title.textContent()).toBe(expected.title);
    // Each contributor is followed by one space, the last one too: "A" and "B" read "A B ". A
    // contributor without a title adds just the space.
    await expect
      .poll(() => preview.authors.textContent())
      .toBe(expected.prepared_by.map((person) => `${person.title ?? ""} `).join(""));
    await expect.poll(() => preview.description.textContent()).toBe(expected.description);
    await expect.poll(() => preview.attachmentsCount.textContent()).toBe(String(expected.attachments.length));
    await expect.poll(() => preview.downloadAll.isEnabled()).toBe(true);
    // Compares the extensions in order as well as in number. A missing extension is expected as an
    // empty data attribute, not as an absent one.
    await expect
      .poll(() => preview.attachmentRows.evaluateAll((rows) => rows.map((row) => row.dataset.extension)))
      .toEqual(expected.attachments.map((attachment) => attachment.extension_type ?? ""));
    const firstRow = preview.attachmentRows.first();
    // Needs the first book to have an attachment; with none, this index read throws.
    await expect.poll(() => firstRow.textContent()).toContain(expected.attachments[0].description);
    await expect
      .poll(() => firstRow.getByRole("img").first().getAttribute("title"))
      .toBe(expected.attachments[0].extension_type);
    await preview.thumbnail.locator('[data-status="loaded"]').waitFor();
  });

  it("shows the second row's item after going back from the first one", async () => {
    const page = await openApp();
    const [first, second] = await firstListPage("books");
    await new HomePage(page).openCard("books");
    const list = new BrowseListPage(page);
    const preview = new PreviewPage(page);
    await list.openRowById(first.id);
    await preview.title.waitFor();
    await preview.back();
    await list.openRowById(second.id);
    // Waits for the title's text, not just for a title element, so one still showing the first
    // item can't satisfy the wait. Only then is the attachment count compared.
    await page.waitForFunction(
      (title) => document.querySelector('[data-testid="preview-title"]')?.textContent === title,
      second.title,
    );
    await expect.poll(() => preview.attachmentsCount.textContent()).toBe(String(second.attachments.length));
  });

  it("reads right to left in Arabic, with the type in the header", async () => {
    const page = await openApp("ar-SA");
    // Polled, because the direction is set by the running app and not by opening the address.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const [expected] = await firstListPage("books");
    await new HomePage(page).openCard("books");
    const list = new BrowseListPage(page);
    await list.row(expected.id).waitFor();
    await list.openRowById(expected.id);
    const preview = new PreviewPage(page);
    await preview.title.waitFor();
    await expect.poll(() => preview.headerTitle.textContent()).toBe(arabic.types.books);
    // The line follows the screen; the title keeps its own direction inside it.
    expect(await preview.title.getAttribute("dir")).toBeNull();
    await expect.poll(() => preview.title.locator("bdi").getAttribute("dir")).toBe("auto");
  });
});

describe("a search hit in the preview", () => {
  it("fetches the full item, shows an error view when the service is gone, and retries", async () => {
    const page = await openApp();
    await new HomePage(page).openCard("books");
    const list = new BrowseListPage(page);
    const search = new SearchDelegatePage(page);
    await list.openSearchPage();
    await search.search("Monotheism");
    await search.rows().first().waitFor();

    // Stopped only after the hits are listed, so the search itself succeeds and the failure falls
    // on fetching the full item. The expected console error is allowed before the click that
    // causes it.
    await app.env.stopCatalog();
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
    try {
      await search.rows().first().click();
      const preview = new PreviewPage(page);
      await preview.error.waitFor();
      // The type's name is absent from the header while no item has been loaded.
      expect(await preview.headerTitle.textContent()).toBe("");
    } finally {
      // Runs even when an assertion above fails, and the Retry below needs the service back as
      // well.
      await app.env.restartCatalog();
    }
    const preview = new PreviewPage(page);
    await preview.retry.click();
    await preview.title.waitFor();
    await expect.poll(() => preview.title.textContent()).toContain("Monotheism");
    // The count must be above zero first; otherwise the row comparison below would also pass with
    // zero rows and a count of "0".
    expect(Number(await preview.attachmentsCount.textContent())).toBeGreaterThan(0);
    await expect
      .poll(() => preview.attachmentRows.count())
      .toBe(Number(await preview.attachmentsCount.textContent()));
  });

  it("shows the error view with the reason when the service no longer knows the hit", async () => {
    const page = await openApp();
    await new HomePage(page).openCard("books");
    const list = new BrowseListPage(page);
    const search = new SearchDelegatePage(page);
    await list.openSearchPage();
    await search.search("Monotheism");
    await search.rows().first().waitFor();

    // A catalog with an empty item list keeps the service answering but makes the hit unknown to
    // it. That gives a 404 with a reason, unlike the refused connection in the test above.
    const emptyCatalog = mkdtempSync(join(tmpdir(), "preview-catalog-"));
    writeFileSync(join(emptyCatalog, "items.json"), "[]");
    await app.env.restartCatalog(emptyCatalog);
    app.allowConsoleErrors(/status of 404/);
    try {
      await search.rows().first().click();
      const preview = new PreviewPage(page);
      await preview.error.waitFor();
      await expect.poll(() => preview.errorDetail.textContent()).toBe("Item Not Found");
      expect(await preview.headerTitle.textContent()).toBe("");
      // The spinner must be gone, and one Retry must remain, even though the service did answer.
      expect(await preview.screen.getByTestId("loading").count()).toBe(0);
      await expect.poll(() => preview.retry.count()).toBe(1);
    } finally {
      // The service is restarted without the temporary folder before that folder is deleted, so it
      // isn't left running on removed files.
      await app.env.restartCatalog();
      rmSync(emptyCatalog, { recursive: true, force: true });
    }
  });
});

describe("content language flag", () => {
  it("shows the chosen language's flag, and the world picture after the dialog's close button", async () => {
    const page = await openApp();
    const home = new HomePage(page);
    await expect.poll(() => home.flagButton.getAttribute("data-flag-code")).toBe("world");

    await home.chooseContentLanguage("fr");
    await waitForAttribute(page, "home-flag-button", "data-flag-code", "fr");
    await expect
      .poll(() => home.flagButton.locator("img").getAttribute("src"))
      .toMatch(/countries-flags\/fr\.png$/);

    // Closing with the dialog's own button resets the choice: the flag goes from "fr" back to
    // "world" instead of keeping the last language.
    await home.closeLanguageDialog();
    await waitForAttribute(page, "home-flag-button", "data-flag-code", "world");
    await expect
      .poll(() => home.flagButton.locator("img").getAttribute("src"))
      .toMatch(/countries-flags\/world\.png$/);
  });

  it("makes the books list start again from the chosen language's first page", async () => {
    const page = await openApp();
    const home = new HomePage(page);
    await home.chooseContentLanguage("fr");
    // The choice must have taken effect before the list opens, or the list could still ask for the
    // previous language.
    await waitForAttribute(page, "home-flag-button", "data-flag-code", "fr");
    const [firstFrench] = await firstListPage("books", "fr");
    await home.openCard("books");
    const list = new BrowseListPage(page);
    await list.rows().first().waitFor();
    // Polled, since the first row to appear need not yet be the expected one. The id is compared
    // as text because attributes are strings.
    await expect.poll(() => list.rows().first().getAttribute("data-item-id")).toBe(String(firstFrench.id));
  });
});

describe("about dialog", () => {
  it("shows the three contact rows and the version, and opens their links", async () => {
    const page = await openApp();
    const home = new HomePage(page);
    await home.openAbout();
    for (const row of ["twitter", "whatsapp", "email"] as const) {
      await expect.poll(() => home.aboutRow(row).isVisible()).toBe(true);
    }
    await expect.poll(() => home.aboutRow("twitter").textContent()).toContain("@MirqalaApp");
    await expect.poll(() => home.aboutVersion.textContent()).toContain("3.0.1");

    await home.aboutRow("twitter").click();
    await home.aboutRow("whatsapp").click();
    await home.aboutRow("email").click();
    // The taps are recorded inside the page, so the test waits for three entries there. The
    // comparison that follows also fixes their order, which is the order of the clicks.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 3);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([
        "https://twitter.com/MirqalaApp",
        "https://wa.me/966500000000",
        "mailto:support@mirqala.app",
      ]);

    await home.dialogClose.click();
    await home.aboutDialog.waitFor({ state: "detached" });
  });

  it("the More button opens the More screen, and its back button returns to a usable home", async () => {
    const page = await openApp();
    const home = new HomePage(page);
    await home.moreButton.click();
    const more = new MorePage(page);
    await more.screen.waitFor();
    await more.backButton.click();
    await more.screen.waitFor({ state: "detached" });
    // Opening a dialog shows that home takes taps again after More is gone, which visibility alone
    // wouldn't prove.
    await home.card("about").click();
    await home.aboutDialog.waitFor();
    await expect.poll(() => home.screen.isVisible()).toBe(true);
  });
});
