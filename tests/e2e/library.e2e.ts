// The personal library against the built app, after real downloads from a catalog of its own:
// shelves, covers, the filter bar, the item menu and the open actions.
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CatalogService, startCatalogService } from "../../devservices/catalogService";
import { remainingTimeText } from "../../src/providers/library/libraryShelves";
import { afterNextFrame, snackbarShown, snackbarsShown } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { FilterDialogs } from "./pages/filterDialogs";
import { HomePage } from "./pages/HomePage";
import { LibraryPage } from "./pages/LibraryPage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture, SHOTS } from "./support/appTest";
import { drawnText } from "./support/drawnText";
import { type CatalogFault, startFaultyCatalog } from "./support/faultyCatalog";
import { offCentre, outsideCircle, outsideColumn, startInColumn } from "./support/layoutChecks";
import { catalogAttachment, writeOwnCatalog } from "./support/ownCatalog";

/**
 * Expected texts are read from the app's own language files, so a reworded entry changes the
 * expectation with it. JSON.parse returns an untyped value: a mistyped key is not caught by the
 * compiler and shows up as undefined while the test runs.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../../assets/lang/${code}.json`), "utf8"));
const english = table("en");
const arabic = table("ar");

// Markup that would run if it were ever read as HTML, bidi overrides, Latin inside Arabic, length.
const HOSTILE_CAPTION = `<img src=x onerror="window.__ran=1">\u202Eأغنية Song\u202C ${"ط".repeat(10_000)}`;
const HOSTILE_TITLE = `<script>window.__ran=1</script>\u2067عنوان Title\u2069 ${"long ".repeat(2_000)}`;
const HOSTILE_DESCRIPTION = `<b onmouseover="window.__ran=1">وصف</b> \u202Ereversed\u202C ${"و".repeat(10_000)}`;
// As they are drawn: the bidi controls dropped, everything else kept.
const SHOWN_CAPTION = `<img src=x onerror="window.__ran=1">أغنية Song ${"ط".repeat(10_000)}`;
/**
 * Has to change together with HOSTILE_TITLE, since the two may differ only in the bidi controls.
 * The description has no such counterpart: its test looks for the word "reversed" in the drawn
 * text instead.
 */
const SHOWN_TITLE = `<script>window.__ran=1</script>عنوان Title ${"long ".repeat(2_000)}`;

/** The catalog's items; a download from a preview waits for as many rows as its item has attachments. */
const items = [
  {
    id: 1,
    type: "books",
    source_language: "en",
    title: "Fasting Rules",
    description: "A book in three files",
    attachments: [
      catalogAttachment(11, "pdf", "Part one", "leaflet-2p.pdf"),
      catalogAttachment(12, "pdf", "Part two", "guide-5p.pdf"),
      catalogAttachment(13, "docx", "Notes", "study-notes.docx"),
    ],
  },
  {
    id: 2,
    type: "audios",
    source_language: "en",
    title: "A tone",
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
  {
    id: 5,
    type: "audios",
    source_language: "ar",
    title: HOSTILE_TITLE,
    description: HOSTILE_DESCRIPTION,
    attachments: [catalogAttachment(51, "mp3", HOSTILE_CAPTION, "tone-a.mp3")],
  },
  {
    id: 4,
    type: "articles",
    source_language: "ar",
    title: "مقالة",
    description: "An article",
    attachments: [catalogAttachment(41, "pdf", "The article", "faith-12p.pdf")],
  },
];
/**
 * Written while the module loads, before any test asks for it. The file list has to name each file
 * the attachments above refer to; tone-a.mp3 appears once although items 2 and 5 both use it.
 */
const catalogDir = writeOwnCatalog(
  "library",
  ["leaflet-2p.pdf", "guide-5p.pdf", "study-notes.docx", "clip-a.mp4", "tone-a.mp3", "faith-12p.pdf"],
  items,
);

const app = appFixture({ catalogDir: () => catalogDir });
// Registered at file level so that the folder outlives both describe blocks: one test restarts the
// catalog from it and the second block starts a service of its own on it. With force, a folder
// that is already gone does not fail the run.
afterAll(() => rmSync(catalogDir, { recursive: true, force: true }));

async function openPage(locale = "en-US"): Promise<Page> {
  const page = await app.openPage({ locale, realTime: true });
  // An init script runs before the page's own scripts on each load, so the setting is in place by
  // the time the app starts. It has to be added before the first open.
  await page.addInitScript(() => {
    localStorage.setItem("mirqala.test.muteMedia", "true");
  });
  return page;
}

/** From home: the list of a type, the item's preview, every attachment downloaded, back home. */
async function download(page: Page, card: "books" | "audios" | "videos", itemId: number, type?: string) {
  await new HomePage(page).openCard(card);
  const list = new BrowseListPage(page);
  // The home cards offer no articles, so item 4 is reached through the books card with the list
  // narrowed to "articles". Calls without a type use the list as it opens.
  if (type) await new FilterDialogs(page, list.screen()).chooseType(type);
  await list.row(itemId).waitFor();
  await list.openRowById(itemId);
  const preview = new PreviewPage(page);
  // The number expected comes from the items above: item 1 gives 3 and goes through the
  // download-all button, while the others give 1 and use the button of their row.
  const rows = items.find((item) => item.id === itemId)?.attachments.length ?? 0;
  // Waiting for the full number of rows first keeps the clicks and the loop below from working on
  // a list that is still filling.
  await expect.poll(() => preview.attachmentRows.count()).toBe(rows);
  if (rows > 1) await preview.downloadAll.click();
  else await preview.downloadButton(0).click();
  for (let row = 0; row < rows; row++) {
    // The self axis keeps the same element only if it carries data-state "stored", so the wait
    // ends when this very button reports its file as stored, not when some other row does.
    await preview.downloadButton(row).locator("xpath=self::*[@data-state='stored']").waitFor();
  }
  await preview.back();
  // Two steps back, preview to list and list to home. Ending on the home screen is what lets calls
  // to download and openLibrary follow one another, as both begin with a home card.
  await list.backButton().click();
  await new HomePage(page).screen.waitFor();
}

/**
 * Has to be called from the home screen. It returns once the screen is there and the page
 * transition is over, so that callers do not click or measure while the screen is still moving.
 */
async function openLibrary(page: Page): Promise<LibraryPage> {
  await new HomePage(page).openCard("library");
  const library = new LibraryPage(page);
  await library.screen().waitFor();
  await new BrowseListPage(page).transitionDone();
  return library;
}

async function shot(page: Page, name: string) {
  // The circle's growth and the page transition end before the picture is taken.
  await page.waitForTimeout(500);
  // The picture is only written to the SHOTS folder under its name; nothing here compares it with
  // an earlier one. Names therefore have to differ between tests, or a later picture replaces an
  // earlier one.
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe("the library", () => {
  // One long run on one page, where each part builds on the state left by the part before: the
  // downloads feed the shelves, "Part two" stays a favourite until it is deleted, and the audio
  // and the video are what remains in the database at the end. Moving a part means checking the
  // counts after it.
  it("shows downloads on shelves, filters, marks favourites, shares, informs and deletes", async () => {
    const page = await openPage();
    await new HomePage(page).open(app.env.appUrl);
    let library = await openLibrary(page);
    await library.empty().waitFor();
    await library.emptyCircle().waitFor();
    await shot(page, "library-empty-en");
    await library.back().click();

    await download(page, "books", 1);
    await download(page, "audios", 2);
    await download(page, "videos", 3);
    library = await openLibrary(page);

    // Books first, newest first, four to a shelf; 390 × 844 gives at least 7 shelves.
    await expect.poll(() => library.covers().count()).toBe(3);
    // An audio and a video were downloaded too, yet three covers and the books heading show: the
    // library opens with books selected.
    await expect.poll(() => library.libraryHeading().textContent()).toBe(english.types.all.books);
    await expect
      .poll(() =>
        library.covers().evaluateAll((covers) => covers.map((c) => c.getAttribute("data-description"))),
      )
      .toEqual(["Notes", "Part two", "Part one"]);
    // Worked out: a shelf is 390 × 310 / 1010 ≈ 119.7 high, 844 / 119.7 ≈ 7.05, rounded up to 8,
    // less one gives 7. The three covers fit on one shelf, so the others are drawn empty to fill
    // the screen.
    await expect.poll(() => library.shelves().count()).toBe(Math.ceil(844 / ((390 * 310) / 1010)) - 1);
    await expect.poll(() => library.screen().getByTestId("cover-new").count()).toBe(3);
    await expect.poll(() => library.favourites().count()).toBe(0);
    await shot(page, "library-books-en");

    // A DOCX cover shows the word-processor placeholder, and opens nothing.
    await library.cover("Notes").locator('.mq-book__page--front [data-icon="mdi:f022c"]').waitFor();
    await library.cover("Notes").click();
    // Opening pushes a screen from the tap's handler: a frame later it would be on its way.
    await afterNextFrame(page);
    // Checked once and not polled: the screen is visible already, so a poll would pass at once and
    // prove nothing about a screen on its way. The frame waited for above is what gives the check
    // its meaning.
    expect(await library.screen().isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__mirqala?.screenViews.at(-1))).toBe("/library");

    // Reading progress drawn from the database: half read is amber, finished is green and full.
    const ids = (await page.evaluate(() =>
      window.__mirqala?.query("SELECT id, description FROM attachment ORDER BY id"),
    )) as { id: number; description: string }[];
    // Rows are looked up by description, so the test does not depend on which database id each
    // download was given.
    const idOf = (description: string) => ids.find((row) => row.description === description)?.id;
    // The rows bypass the app: page 1 of 2 for "Part one" should give 0.5, and page 5 of 5 for
    // "Part two" should give 1. The library is then left and opened again so that its covers are
    // drawn with these rows.
    await page.evaluate(
      ([one, two]) =>
        window.__mirqala?.query(
          `INSERT INTO progress (total_pages, current_page, attachment_id) VALUES (2, 1, ${one}), (5, 5, ${two})`,
        ),
      [idOf("Part one"), idOf("Part two")],
    );
    await library.back().click();
    library = await openLibrary(page);
    // Two and not three: "Notes" was given no progress row, so its cover carries no progress mark.
    await expect.poll(() => library.screen().getByTestId("cover-progress").count()).toBe(2);
    await expect
      .poll(() => library.cover("Part one").getByTestId("cover-progress").getAttribute("data-fraction"))
      .toBe("0.5");
    await expect
      .poll(() => library.cover("Part two").getByTestId("cover-progress").getAttribute("data-fraction"))
      .toBe("1");

    // A PDF cover opens the reader; turning a page there shows on the cover once back.
    await library.cover("Part one").click();
    const reader = page.getByTestId("book-screen");
    const indicator = reader.getByTestId("book-indicator");
    await expect.poll(() => indicator.textContent()).toBe("1/2");
    // The indicator opens a dialog that takes a page number, which reaches page 2 without
    // depending on swipes or page-turn animation.
    await indicator.click();
    await page.locator('[data-testid="base-dialog"] input').fill("2");
    await page.getByTestId("dialog-confirm").click();
    await expect.poll(() => indicator.textContent()).toBe("2/2");
    await reader.getByTestId("app-bar-back").click();
    await library.screen().waitFor();
    // The cover showed 0.5 before the reader opened. Page 2 of 2 makes it 1, here after a plain
    // return from the reader, without going through the home screen.
    await expect
      .poll(() => library.cover("Part one").getByTestId("cover-progress").getAttribute("data-fraction"))
      .toBe("1");

    // Favourite: the cover moves to the favourites section; the mark survives in the database.
    await library.choose("Part two", "favourite");
    await library.favourites().waitFor();
    // Called without an argument, covers() counts the main section only: it falls from 3 to 2
    // while the favourites section gains 1, so the cover has moved and was not copied.
    await expect.poll(() => library.covers(library.favourites()).count()).toBe(1);
    await expect.poll(() => library.covers().count()).toBe(2);
    await expect.poll(() => library.shelves(library.favourites()).count()).toBe(1);
    await shot(page, "library-favourites-en");
    await library.openMenu("Part two");
    // The entry is compared in capitals because textContent gives the text held in the document,
    // which CSS text-transform does not change. The capitals must therefore be in the document
    // itself.
    await expect
      .poll(() => library.menuEntry("favourite").getByTestId("item-menu-text").textContent())
      .toBe(english.itemMenu.favorite.remove.toLocaleUpperCase());
    await shot(page, "library-menu-en");
    // Playwright clicks the middle of an element by default; a point near the corner hits the
    // backdrop beside the menu. The last backdrop is the topmost one if several are in the
    // document.
    await page
      .getByTestId("dialog-backdrop")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await library.menu().waitFor({ state: "detached" });

    // Share: the port gets the file and the exact text.
    await library.choose("Part one", "share");
    // The list of shares is polled until the entry is there, and only then read, because choosing
    // the menu entry does not wait for the share to be made.
    await expect.poll(() => page.evaluate(() => window.__mirqala?.shares.length)).toBe(1);
    const shares = await page.evaluate(() => window.__mirqala?.shares);
    expect(shares?.[0]?.text).toBe(
      "I'm sharing (Part one) books with you.\nDownloaded from Mirqala app\nBy: Qirfaton",
    );
    expect(shares?.[0]?.files).toHaveLength(1);
    expect(shares?.[0]?.files[0]).toMatch(/\/attachments\/\d{13}\.pdf$/);
    // The stored file is named with thirteen digits, as checked above. Whoever receives the share
    // sees the attachment's description with the extension instead.
    expect(shares?.[0]?.names).toEqual(["Part one.pdf"]);

    // Type filter: audios and videos on their own shelves.
    const filters = new FilterDialogs(page, library.screen());
    await filters.chooseType("audios");
    await expect.poll(() => library.covers().count()).toBe(1);
    await filters.chooseType("videos");
    await expect.poll(() => library.covers().count()).toBe(1);
    await shot(page, "library-videos-en");
    // Hiding the bar keeps the selection.
    await library.filterToggle().click();
    // The area stays in the document when hidden and only its height goes to 0, which is why it
    // can still be measured. The heading checked afterwards shows that videos are still selected.
    await expect
      .poll(() => library.filterArea().evaluate((area) => area.getBoundingClientRect().height))
      .toBe(0);
    await library.filterToggle().click();
    await expect
      .poll(() => library.filterArea().evaluate((area) => area.getBoundingClientRect().height))
      .toBe(80);
    await expect.poll(() => library.libraryHeading().textContent()).toBe(english.types.all.videos);

    // Information, then the preview of the same item.
    await filters.chooseType("books");
    await library.choose("Part one", "info");
    await library.infoMore().click();
    const preview = new PreviewPage(page);
    await preview.title.waitFor();
    await expect.poll(() => preview.title.textContent()).toBe("Fasting Rules");
    await preview.back();
    await library.screen().waitFor();

    // Delete: the cover and its files go; after the last one the empty state shows.
    const storedFiles = () =>
      page.evaluate(async () => {
        // Counts the entries in the browser's origin private file system, where the app keeps its
        // documents folder. The result is a pair, attachments first and thumbnails second, and the
        // checks below read it by position.
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
        const count = async (name: string) => {
          let entries = 0;
          const folder = await documents.getDirectoryHandle(name);
          for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) entries++;
          return entries;
        };
        return [await count("attachments"), await count("thumbnails")];
      });
    // Counted before the first deletion, so the later checks compare with what this run really
    // stored and not with fixed numbers.
    const [filesBefore = 0, thumbnailsBefore = 0] = await storedFiles();
    // The three deletions show the same text, so each round waits for one more showing of it: 1,
    // 2, then 3. Without the count, the first message would satisfy the second and third rounds as
    // well.
    for (const [index, description] of ["Notes", "Part one", "Part two"].entries()) {
      await library.delete(description);
      await snackbarShown(page, english.itemMenu.delete.deleteSuccess, index + 1);
    }
    await library.empty().waitFor();
    // Exactly three attachment files must be gone. For thumbnails only a drop is asked for, since
    // not each attachment need have one: the DOCX cover, for instance, shows a placeholder.
    await expect.poll(async () => (await storedFiles())[0]).toBe(filesBefore - 3);
    await expect.poll(async () => (await storedFiles())[1]).toBeLessThan(thumbnailsBefore);
    // Sorted, because the query sets no order. With the three book rows deleted, one audio and one
    // video have to be left untouched.
    const types = async () =>
      (
        (await page.evaluate(() => window.__mirqala?.query("SELECT type FROM attachment"))) as {
          type: string;
        }[]
      )
        .map((row) => row.type)
        .sort();
    await expect.poll(types).toEqual(["audios", "videos"]);
  });

  it("says how a share ended: saved and copied without a share sheet, nothing when closed, an error when broken", async () => {
    const page = await openPage();
    // The test reads the clipboard back later, which Chromium refuses without permission. The
    // grant is limited to the app's own origin and made before the app opens.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(app.env.appUrl).origin,
    });
    await new HomePage(page).open(app.env.appUrl);
    await download(page, "audios", 2);
    const library = await openLibrary(page);
    await new FilterDialogs(page, library.screen()).chooseType("audios");
    // Every snack bar shown about a share, in order, however briefly.
    const { shareSaved, shareSavedWithoutText, shareError } = english.itemMenu;
    // Keeps only the three texts about sharing, so messages from the download or anything else
    // cannot disturb the exact lists compared below.
    const seen = async () =>
      (await snackbarsShown(page)).filter((text) =>
        [shareSaved, shareSavedWithoutText, shareError].includes(text),
      );

    // Headless Chromium has no Web Share with files: the real sheet saves the file and copies the text.
    await page.evaluate(() => {
      if (window.__mirqala) window.__mirqala.shareEnding = "browser";
    });
    // The listener is set up before the click and awaited after it. Waiting only after the click
    // could miss a download that starts at once.
    const saved = page.waitForEvent("download");
    await library.choose("The tone", "share");
    const file = await saved;
    // Saved under the attachment's description; the stored file keeps its own name.
    const stored = (await page.evaluate(() => window.__mirqala?.shares.at(-1)?.files[0])) ?? "";
    expect(stored).toMatch(/\/attachments\/\d{13}\.mp3$/);
    expect(file.suggestedFilename()).toBe("The tone.mp3");
    // shareSaved, and not shareSavedWithoutText, is the message for a file saved with its text
    // copied; the clipboard check that follows confirms the copy itself.
    await expect.poll(seen).toEqual([shareSaved]);
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("I'm sharing (The tone) audios with you.\nDownloaded from Mirqala app\nBy: Qirfaton");

    // A sheet the user closed says nothing; a broken one says so.
    for (const ending of ["cancel", "fail"] as const) {
      // "cancel" runs before "fail" on purpose of the check below: the list must go straight from
      // the saved message to the error, so anything shown for the cancelled share would stand
      // between them.
      await page.evaluate((value) => {
        if (window.__mirqala) window.__mirqala.shareEnding = value;
      }, ending);
      await library.choose("The tone", "share");
      await library.menu().waitFor({ state: "detached" });
    }
    await expect.poll(seen).toEqual([shareSaved, shareError]);
    // Three attempts, one each for "browser", "cancel" and "fail". The cancelled and the failed
    // one are recorded too, which proves that the sheet was really asked for each time.
    await expect.poll(() => page.evaluate(() => window.__mirqala?.shares.length)).toBe(3);
  });

  it("draws only the shelves near the viewport of a library of 300 books, down to the last one", async () => {
    const page = await openPage();
    await new HomePage(page).open(app.env.appUrl);
    // Fills the table directly, which spares 300 downloads; no files are put behind the paths. The
    // rows go in from 1 to 300, so with the newest first "Book 300" leads and "Book 1" comes last.
    await page.evaluate(() =>
      window.__mirqala?.query(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) " +
          "INSERT INTO attachment (description, save_path, favourite, type, item_url, attachment_url, language) " +
          "SELECT 'Book ' || i, '/documents/attachments/' || i || '.pdf', 0, 'books', " +
          "'http://127.0.0.1:9/v3/item/' || i, 'http://127.0.0.1:9/files/' || i || '.pdf', 'en' FROM n",
      ),
    );
    // The library is read once, when the app starts.
    await new HomePage(page).open(app.env.appUrl);
    const library = await openLibrary(page);
    await library.cover("Book 300").waitFor();
    const grid = library.library().getByTestId("shelves-books");
    // 300 books at four to a shelf make 75 shelves. The number is read from an attribute, because
    // counting elements would give only the shelves drawn at the moment.
    await expect.poll(() => grid.getAttribute("data-shelf-count")).toBe("75");
    const shelfHeight = (390 * 310) / 1010;
    const heights = await library
      .shelves()
      .evaluateAll((shelves) => shelves.map((shelf) => shelf.getBoundingClientRect().height));
    // A precision of 0 allows a difference of less than half a pixel per shelf. The whole grid, 75
    // × 119.7 ≈ 8,978 high, is compared with a precision of -1, which allows less than 5.
    for (const height of heights) expect(height).toBeCloseTo(shelfHeight, 0);
    // The scroll range is the whole library's, though few shelves are in the document.
    await expect
      .poll(() => grid.evaluate((element) => element.getBoundingClientRect().height))
      .toBeCloseTo(75 * shelfHeight, -1);
    // Sixty covers are fifteen full shelves of the 75, so the bound leaves room for shelves kept
    // ready around the viewport but fails if the whole library is drawn.
    expect(await library.covers().count()).toBeLessThan(60);

    // The shelves scroll inside their own area, not with the window. scrollHeight lies beyond the
    // furthest position, and the browser limits it to the end.
    await library
      .screen()
      .getByTestId("library-shelves")
      .evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    await library.cover("Book 1").waitFor();
    // The first book must be out of the document, not merely out of sight, and the number of
    // covers must stay under the same bound at the far end.
    expect(await library.cover("Book 300").count()).toBe(0);
    expect(await library.covers().count()).toBeLessThan(60);
  });

  it("shows articles on book shelves and speaks Arabic", async () => {
    const page = await openPage("ar");
    await new HomePage(page).open(app.env.appUrl);
    await download(page, "books", 4, "articles");
    const library = await openLibrary(page);
    await new FilterDialogs(page, library.screen()).chooseType("articles");
    await expect.poll(() => library.covers().count()).toBe(1);
    await expect.poll(() => library.libraryHeading().textContent()).toBe(arabic.types.all.articles);
    await shot(page, "library-articles-ar");
    await library.choose("The article", "favourite");
    // A favourite article stands on the favourites' book shelf, where it can be unmarked again.
    await library.favouritesHeading().waitFor();
    await expect.poll(() => library.shelves(library.favourites()).count()).toBe(1);
    await expect.poll(() => library.covers(library.favourites()).count()).toBe(1);
    // The only article is a favourite now, so the main section has no cover left, while the
    // favourites section holds one cover on one shelf.
    expect(await library.covers().count()).toBe(0);
    await shot(page, "library-favourite-article-ar");
    // The favourite article does not count for another type: with no video downloaded, the videos
    // filter leads to the empty state although a favourite exists.
    await new FilterDialogs(page, library.screen()).chooseType("videos");
    await library.empty().waitFor();
    await shot(page, "library-empty-ar");
  });

  // Each pair is a browser locale and the suffix for its pictures. Running both checks the layout
  // left to right and right to left, as the columns and centring have to hold in either direction.
  it.each([
    ["en-US", "en"],
    ["ar", "ar"],
  ])(
    "fits the empty circle to its texts, keeps the information dialog to its column and closes the menu as the delete dialog opens (%s)",
    async (locale, suffix) => {
      const page = await openPage(locale);
      await new HomePage(page).open(app.env.appUrl);
      let library = await openLibrary(page);
      // Once grown, no line of the title or subtitle, nor the picture, reaches past the circle.
      await expect.poll(() => outsideCircle(library.emptyCircle())).toEqual([]);
      await shot(page, `library-empty-circle-${suffix}`);
      await library.back().click();
      await download(page, "audios", 2);
      library = await openLibrary(page);
      await new FilterDialogs(page, library.screen()).chooseType("audios");

      // The title, the description and "more information" start on one column, 20 in from the panel.
      const panel = page.getByTestId("base-dialog-panel");
      await library.choose("The tone", "info");
      await page.getByTestId("item-info").waitFor();
      await expect.poll(() => outsideColumn(panel, 20)).toEqual([]);
      const starts = [
        await startInColumn(panel, page.getByTestId("preview-title"), 20),
        await startInColumn(panel, page.getByTestId("preview-description"), 20),
        await startInColumn(panel, library.infoMore(), 20, "box"),
      ];
      // The three offsets are compared by size, so a deviation to either side counts. One pixel is
      // allowed for rounding.
      for (const start of starts) expect(Math.abs(start)).toBeLessThanOrEqual(1);
      await shot(page, `library-info-${suffix}`);
      await page.getByTestId("dialog-close").click();
      await page.getByTestId("item-info").waitFor({ state: "detached" });

      // A failed fetch: the reason and "try again" centred in the same column.
      app.allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to load resource/);
      // The console errors are allowed beforehand, since the browser logs a refused request. The
      // rest of this test does without the catalog: the delete dialog works on what is already
      // stored.
      await app.env.stopCatalog();
      await library.choose("The tone", "info");
      await page.getByTestId("item-info-error").waitFor();
      await expect.poll(() => outsideColumn(panel, 20)).toEqual([]);
      expect(Math.abs(await offCentre(panel, page.getByTestId("item-info-retry")))).toBeLessThanOrEqual(1);
      await shot(page, `library-info-failed-${suffix}`);
      await page.getByTestId("dialog-close").click();
      await page.getByTestId("item-info-error").waitFor({ state: "detached" });

      // The delete dialog takes the menu's place; closing it deletes nothing.
      await library.choose("The tone", "delete");
      await library.deleteDialog().waitFor();
      await expect.poll(() => library.menu().count()).toBe(0);
      await shot(page, `library-delete-dialog-${suffix}`);
      await page.getByTestId("dialog-close").click();
      await library.deleteDialog().waitFor({ state: "detached" });
      // The dialog was closed and nothing confirmed, so the cover has to be there still.
      expect(await library.cover("The tone").count()).toBe(1);
    },
  );

  it.each(["en-US", "ar"])(
    "plays an audio and shows a video that waits for the user (%s)",
    async (locale) => {
      const page = await openPage(locale);
      const suffix = locale === "ar" ? "ar" : "en";
      // The English run records each view transition's animated pictures; the Arabic one runs in a
      // browser without view transitions.
      const transitions = locale !== "ar";
      // Runs before the app's scripts, so the app meets either the wrapped function or none at
      // all. It runs again on each load and starts a new list, so the records cover only the time
      // since the last load.
      await page.addInitScript((available) => {
        const seen: string[][] = [];
        (window as unknown as { morphs: string[][] }).morphs = seen;
        // Partial makes the method optional for the compiler, which otherwise rejects deleting it.
        const prototype = Document.prototype as Partial<Document>;
        if (!available) {
          delete prototype.startViewTransition;
          return;
        }
        const start = Document.prototype.startViewTransition;
        // A plain function and not an arrow, because the browser's method must be called with the
        // document as its receiver, which arrives here as this.
        Document.prototype.startViewTransition = function (update) {
          const transition = start.call(this, update);
          // ready settles once the transition's pseudo-elements exist and its animations are about
          // to start, the moment when getAnimations can list them. A transition that is skipped
          // rejects instead; it is recorded as text, so it still counts as an entry but fails the
          // pattern check with its reason.
          transition.ready.then(
            () => {
              const effects = document.getAnimations().map((animation) => animation.effect as KeyframeEffect);
              seen.push([
                ...effects
                  .map((effect) => effect.pseudoElement ?? "")
                  .filter((pseudo) => pseudo.startsWith("::view-transition-group(mq-")),
                // The outlet's own slide would be a second animation of the same change.
                ...effects
                  .filter((effect) => effect.target instanceof Element && effect.target.closest(".ion-page"))
                  .map(() => "page animation"),
              ]);
            },
            (error: unknown) => seen.push([`skipped: ${String(error)}`]),
          );
          // The browser's own transition object goes back to the caller, so the recording does not
          // change how the app waits for it.
          return transition;
        };
      }, transitions);
      const morphs = () => page.evaluate(() => (window as unknown as { morphs: string[][] }).morphs);
      const morphed = [
        expect.stringMatching(/^::view-transition-group\(mq-audioCover_3a_/),
        expect.stringMatching(/^::view-transition-group\(mq-videoCoverTitle_3a_/),
      ];
      await new HomePage(page).open(app.env.appUrl);
      await download(page, "audios", 2);
      await download(page, "videos", 3);
      const library = await openLibrary(page);
      const filters = new FilterDialogs(page, library.screen());
      await filters.chooseType("audios");
      await library.cover("The tone").click();
      const screen = page.getByTestId("audio-screen");
      await screen.getByTestId("player-play").waitFor();
      // The cover's picture and caption grew into the player's, where the browser can do it.
      await expect.poll(morphs).toHaveLength(transitions ? 1 : 0);
      if (transitions) {
        // arrayContaining accepts any order and further entries, so the absence of a page
        // animation needs the separate check that follows.
        await expect.poll(async () => (await morphs())[0]).toEqual(expect.arrayContaining(morphed));
        expect((await morphs())[0]).not.toContain("page animation");
      }
      await expect.poll(() => screen.getByTestId("player-speed").textContent()).toBe("1.0x");
      // The maximum stays at "0" until the length of the audio is known. Reading it earlier would
      // make the duration 0 and spoil the seek targets computed from it.
      await expect.poll(() => screen.getByTestId("seek-position").getAttribute("max")).not.toBe("0");
      const duration = Number(await screen.getByTestId("seek-position").getAttribute("max"));
      await shot(page, `audio-player-${suffix}`);

      await screen.getByTestId("player-play").click();
      await screen.getByTestId("player-pause").waitFor();
      await screen.getByTestId("player-pause").click();
      await screen.getByTestId("player-play").waitFor();

      // Speed: the dialog's slider stops on tenths, and the player follows while it moves.
      await screen.getByTestId("player-speed").click();
      // Filling a range input sets its value and fires its input event, as moving the slider does.
      // The dialog is closed on its backdrop, and the speed chosen stays.
      await page.getByTestId("slider-input").fill("1.5");
      await expect.poll(() => page.getByTestId("slider-value").textContent()).toBe("1.5");
      await page.getByTestId("dialog-backdrop").click({ position: { x: 5, y: 5 } });
      await expect.poll(() => screen.getByTestId("player-speed").textContent()).toBe("1.5x");

      // A drag moves the thumb only; the remaining time follows the player until the release.
      // The target is one whose remaining time reads differently from the paused position's.
      const remaining = await screen.getByTestId("seek-remaining").textContent();
      // Where the pause came depends on timing, so the target is picked by its text. If the player
      // stopped near the start, position 0 would read the same as now, and a quarter of the
      // duration is tried next, then half.
      const target =
        [0, Math.round(duration / 4), Math.round(duration / 2)].find(
          (position) => remainingTimeText(duration - position) !== remaining,
        ) ?? 0;
      const seek = screen.getByTestId("seek-position");
      // fill moves the thumb without any pointer release, which is the state in the middle of a
      // drag. The remaining time is compared only after the thumb has moved, and the pointerup
      // sent below ends the drag and makes the player seek.
      await seek.fill(String(target));
      await expect.poll(() => seek.inputValue()).toBe(String(target));
      expect(await screen.getByTestId("seek-remaining").textContent()).toBe(remaining);
      await seek.dispatchEvent("pointerup");
      await expect
        .poll(() => screen.getByTestId("seek-remaining").textContent())
        .toBe(remainingTimeText(duration - target));

      // The page going to the background stops playback.
      await screen.getByTestId("player-play").click();
      await screen.getByTestId("player-pause").waitFor();
      await page.evaluate(() => {
        // An own property on the document hides the browser's getter, since a test cannot really
        // send the page to the background. It must be configurable, or the second definition below
        // would throw.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await screen.getByTestId("player-play").waitFor();
      // Put back to visible without an event: the play button was already seen again, and the
      // later steps need a document that counts as visible.
      await page.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      });
      await screen.getByTestId("app-bar-back").click();
      await library.screen().waitFor();
      if (transitions) {
        // Reduced motion: the player opens with no transition.
        await page.emulateMedia({ reducedMotion: "reduce" });
        await library.cover("The tone").click();
        await screen.getByTestId("player-play").waitFor();
        await screen.getByTestId("app-bar-back").click();
        await library.screen().waitFor();
        // Still the single entry from the first opening: neither the ways back to the library nor
        // the opening under reduced motion added one.
        expect(await morphs()).toHaveLength(1);
        await page.emulateMedia({ reducedMotion: "no-preference" });
      }

      await filters.chooseType("videos");
      await library.cover("The clip").click();
      const video = page.getByTestId("video-screen");
      await video.locator('[data-testid="video-body"][data-status="ready"]').waitFor();
      const element = video.getByTestId("video-element");
      // In order: the browser's controls are on, it neither starts by itself nor loops, and it is
      // paused, so a ready video waits for the user.
      expect(
        await element.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.loop, v.paused]),
      ).toEqual([true, false, false, true]);
      await shot(page, `video-player-${suffix}`);
      await video.getByTestId("app-bar-back").click();
      await library.screen().waitFor();
    },
  );

  it("shows hostile titles and descriptions as plain text inside the screen (ar)", async () => {
    const page = await openPage("ar");
    await new HomePage(page).open(app.env.appUrl);
    await download(page, "audios", 5);
    const library = await openLibrary(page);
    await new FilterDialogs(page, library.screen()).chooseType("audios");
    // The cover is looked up by the raw caption, bidi controls included, while the text drawn is
    // compared with SHOWN_CAPTION. The controls are dropped for display only.
    const cover = library.cover(HOSTILE_CAPTION);
    await cover.waitFor();
    // True when the page does not scroll sideways, with one pixel allowed for rounding. It is
    // asked again for each screen that draws the long texts: library, dialog and player.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
    expect(await cover.locator("img").count()).toBe(0);
    await expect.poll(() => cover.locator(".mq-cover__caption").textContent()).toBe(SHOWN_CAPTION);
    // The override gone, the Latin word reads S-o-n-g however the Arabic around it runs.
    await expect.poll(() => drawnText(cover.locator(".mq-cover__caption"))).toContain("Song");
    // Half the page is 195 wide. A caption of more than 10,000 characters must not stretch its
    // cover past that.
    expect((await cover.boundingBox())?.width).toBeLessThan(390 / 2);
    expect(await fits()).toBe(true);
    await shot(page, "library-hostile-ar");

    await library.choose(HOSTILE_CAPTION, "info");
    await page.getByTestId("item-info").waitFor();
    // The markup must end up as characters: had it been parsed, the title would have left a script
    // element and the description a b element inside the dialog.
    expect(await page.getByTestId("item-info").locator("script, b, img").count()).toBe(0);
    await expect.poll(() => page.getByTestId("preview-title").textContent()).toBe(SHOWN_TITLE);
    await expect.poll(() => drawnText(page.getByTestId("preview-description"))).toContain("reversed");
    expect(await fits()).toBe(true);
    await shot(page, "library-hostile-info-ar");
    await page.getByTestId("dialog-close").click();

    await library.cover(HOSTILE_CAPTION).click();
    const player = page.getByTestId("audio-screen");
    await player.getByTestId("player-play").waitFor();
    expect(await fits()).toBe(true);
    // The media controls keep their left-to-right order under the Arabic page.
    const [volume, speed] = await Promise.all(
      ["player-volume", "player-speed"].map(
        async (id) => (await player.getByTestId(id).boundingBox())?.x ?? 0,
      ),
    );
    expect(volume).toBeLessThan(speed ?? 0);
    await shot(page, "audio-player-hostile-ar");
    // Asked last, after the shelf, the dialog and the player have all drawn the texts. Each
    // snippet would set the flag if it ran, so undefined means that none did.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  it("shows a failed item fetch with a retry, and reports files that went missing", async () => {
    const page = await openPage();
    await new HomePage(page).open(app.env.appUrl);
    await download(page, "audios", 2);
    await download(page, "books", 4, "articles");
    let library = await openLibrary(page);
    await new FilterDialogs(page, library.screen()).chooseType("audios");

    // The catalog is gone: the information dialog says so, and its retry fetches again.
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to load resource/);
    await app.env.stopCatalog();
    await library.choose("The tone", "info");
    await page.getByTestId("item-info-error").waitFor();
    expect(await page.getByTestId("item-info").count()).toBe(0);
    // Restarted on the same folder, so the retry finds the same item. It is clicked in the dialog
    // that is still open, which must turn from the failure to the item without being reopened.
    await app.env.restartCatalog(catalogDir);
    await page.getByTestId("item-info-retry").click();
    await page.getByTestId("item-info").waitFor();
    // "A tone" is the title of the item and comes from the catalog, whereas "The tone" is the
    // attachment's description stored with the download.
    await expect.poll(() => page.getByTestId("preview-title").textContent()).toBe("A tone");
    await page.getByTestId("dialog-close").click();

    // The files removed behind the app's back: the player logs it, says so and keeps its controls.
    await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      for (const name of ["attachments", "thumbnails"]) {
        const folder = await documents.getDirectoryHandle(name);
        for await (const file of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
          await folder.removeEntry(file);
        }
      }
    });
    await library.cover("The tone").click();
    const screen = page.getByTestId("audio-screen");
    await screen.getByTestId("player-controls").waitFor();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.__mirqala?.debugLog.filter((line) => line.startsWith("Error loading audio source: "))
              .length,
        ),
      )
      .toBe(1);
    // Without a source there is no length, so the remaining time reads zero; the message beside
    // the controls gives the reason.
    await expect.poll(() => screen.getByTestId("seek-remaining").textContent()).toBe("00:00");
    await expect.poll(() => screen.getByTestId("player-error").textContent()).toBe(english.player.cannotPlay);
    await screen.getByTestId("app-bar-back").click();
    library = new LibraryPage(page);
    await library.screen().waitFor();

    // Sharing the missing file says it could not be shared.
    await library.choose("The tone", "share");
    await snackbarShown(page, english.itemMenu.shareError);

    // A PDF whose thumbnail is gone shows the PDF placeholder, not a blank page.
    await new FilterDialogs(page, library.screen()).chooseType("articles");
    const book = library.cover("The article");
    await book.locator('.mq-book__page--front [data-icon="mdi:f0226"]').waitFor();
    expect(await book.locator('[data-icon="mdi:f022c"]').count()).toBe(0);
    expect(await book.locator("img").count()).toBe(0);
    // The selection is on articles at this point, and "The tone" can be reached only on the audio
    // shelves. It is the only audio, so deleting it leaves that filter empty.
    await new FilterDialogs(page, library.screen()).chooseType("audios");

    // Deleting it then says the deletion failed, and the cover goes anyway.
    await library.delete("The tone");
    await snackbarShown(page, english.itemMenu.delete.deleteError);
    await library.empty().waitFor();
  });
});

describe("the information dialog over a catalog that breaks", () => {
  let upstream: CatalogService;
  let catalog: Awaited<ReturnType<typeof startFaultyCatalog>>;
  // The faulty pass-through takes the catalog's place where the app was told to look for it.
  beforeAll(async () => {
    // The order matters: the port has to be given up before the pass-through can listen on it, and
    // the pass-through needs the upstream's address. Port 0 lets the system choose a free port for
    // the upstream, and publicUrl names the address the app knows, not the upstream's own.
    const port = await app.env.handOverCatalogPort();
    upstream = await startCatalogService({ port: 0, catalogDir, publicUrl: app.env.catalogUrl });
    catalog = await startFaultyCatalog(port, upstream.url);
  });
  // The pass-through closes first, since it holds the port that the fixture takes back at the end.
  // The optional calls cover a setup that failed before both services were started.
  afterAll(async () => {
    await catalog?.close();
    await upstream?.close();
    await app.env.takeBackCatalogPort();
  });

  it("shows each broken answer as a failure, and the item once the catalog answers", async () => {
    app.allowConsoleErrors(/Failed to load resource|net::ERR_/);
    const page = await openPage();
    // Has to be set before the app opens. 1,500 milliseconds is the 1.5 s named in the text
    // expected for "hang", so the two values change together; it also keeps that round short.
    await page.addInitScript(() => localStorage.setItem("mirqala.test.httpStallTimeoutMs", "1500"));
    await new HomePage(page).open(app.env.appUrl);
    // Downloaded while the catalog still answers properly, as the faults begin only in the loop
    // below.
    await download(page, "audios", 2);
    const library = await openLibrary(page);
    await new FilterDialogs(page, library.screen()).chooseType("audios");
    const faults: [CatalogFault, string][] = [
      ["500", "Internal Server Error"],
      ["reset", "The service could not be reached"],
      ["cut", "The answer broke off before its end"],
      ["hang", "The service sent nothing for 1.5 s"],
    ];
    for (const [fault, text] of faults) {
      // The fault is set before the dialog asks for the item and lifted before the retry, so each
      // round sees one failure and one success. Closing the dialog at the end lets the next round
      // start from the library.
      catalog.fail("/get-item/", fault);
      await library.choose("The tone", "info");
      await page.getByTestId("item-info-error").waitFor();
      await expect.poll(() => page.getByTestId("item-info-error").innerText()).toContain(text);
      if (fault === "cut") await shot(page, "library-info-failed-en");
      catalog.heal();
      await page.getByTestId("item-info-retry").click();
      await page.getByTestId("item-info").waitFor();
      await page.getByTestId("dialog-close").click();
    }
    // Each line of the record begins with the name of its fault. Comparing sets ignores how many
    // requests a fault broke, and proves that all four were really met and no error text had
    // another cause.
    expect(new Set(catalog.broken.map((line) => line.split(" ")[0]))).toEqual(
      new Set(["500", "reset", "cut", "hang"]),
    );
  });
});
