// Layout under Arabic and under catalog text built to break it, measured in the real browser.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostile, writeHostileCatalog } from "../fixtures/hostileCatalog";
import { AppShell } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { FilterDialogs } from "./pages/filterDialogs";
import { HomePage } from "./pages/HomePage";
import { PreviewPage } from "./pages/PreviewPage";
import { SearchDelegatePage } from "./pages/searchDelegatePage";
import { type AppEnvironment, appFixture, SHOTS } from "./support/appTest";

type Language = "en" | "ar";
/**
 * The display language is chosen through the browser's locale, not through a setting in the app.
 */
const LOCALES: Record<Language, string> = { en: "en-US", ar: "ar-SA" };
/**
 * In CSS pixels. The overflow checks hold only while the fixture's pages are this wide.
 */
const VIEWPORT_WIDTH = 390;

let env: AppEnvironment;
let catalogDir: string;
/**
 * The folder is created when the fixture asks for it, and its path is kept because tests that stop
 * the service must restart it on the same hostile catalog.
 */
const app = appFixture({
  catalogDir: () => {
    catalogDir = writeHostileCatalog();
    return catalogDir;
  },
});
// The helpers below read `env`, so they may be called from tests but not while the module loads.
beforeAll(() => {
  env = app.env;
});
afterAll(() => {
  rmSync(catalogDir, { recursive: true, force: true });
});
// The fixture's pages skip the splash on a fake clock and report errors and policy violations.
function newPage(language: Language): Promise<Page> {
  return app.openPage({ locale: LOCALES[language] });
}

async function openApp(language: Language): Promise<Page> {
  const page = await newPage(language);
  await new HomePage(page).open(env.appUrl);
  return page;
}

/**
 * Returns only once the screen transition is over, since boxes measured during it would give
 * passing positions.
 */
async function openList(language: Language, card: "books" | "audios"): Promise<BrowseListPage> {
  const page = await openApp(language);
  await new HomePage(page).openCard(card);
  const list = new BrowseListPage(page);
  await list.screen().waitFor();
  await list.transitionDone();
  return list;
}

/**
 * The item must be in the books list, because the preview is reached by tapping its row. The
 * transition is awaited again so that measurements start from a settled screen.
 */
async function openPreview(language: Language, itemId: number): Promise<PreviewPage> {
  const list = await openList(language, "books");
  await list.openRowById(itemId);
  const preview = new PreviewPage(list.page);
  await preview.title.waitFor();
  await list.transitionDone();
  return preview;
}

/**
 * Waits for a first hit, so a term that finds nothing ends in a timeout here and not in the
 * caller's measurements.
 */
async function searchFor(language: Language, term: string): Promise<SearchDelegatePage> {
  const list = await openList(language, "books");
  await list.openSearchPage();
  const search = new SearchDelegatePage(list.page);
  await search.search(term);
  await search.rows().first().waitFor();
  return search;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Edges are relative to the viewport, in CSS pixels, so boxes of different elements on one page
 * can be compared directly.
 */
const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // A DOMRect keeps its values in accessors on its prototype, so they are copied into a plain
    // object for the trip back from the page.
    const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });

/** Where the text under an element is drawn: the union of its glyph boxes. */
const textBox = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // The range covers the contents and not the element's own box. Comparing it with `box` shows
    // at which side of its frame a text sits.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom, width, height } = range.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });

/** The glyph box of the n-th occurrence of one character in an element's text. */
const charBox = (locator: Locator, char: string, occurrence = 0): Promise<Box> =>
  locator.evaluate(
    (element, [wanted, nth]) => {
      // Visits the text nodes in document order, so occurrences are counted across nested
      // elements. The search is case-sensitive and `occurrence` starts at zero.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let seen = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let index = text.indexOf(wanted); index >= 0; index = text.indexOf(wanted, index + 1)) {
          // Counts each match and skips the first `nth`. For "l" with 1 in "Alice Bob Carol ", the
          // "l" of Alice raises `seen` from 0 to 1 and is skipped; the "l" of Carol is measured.
          if (seen++ < nth) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + wanted.length);
          const { left, right, top, bottom, width, height } = range.getBoundingClientRect();
          return { left, right, top, bottom, width, height };
        }
      }
      // Too few occurrences are an error, so a changed text can't quietly measure the wrong
      // letter.
      throw new Error(`no ${wanted} in ${element.textContent}`);
    },
    [char, occurrence] as const,
  );

/** Line height over font size, as the browser resolved it. */
const lineHeightRatio = (locator: Locator): Promise<number> =>
  locator.evaluate((element) => {
    // A line height of "normal" parses to NaN, which fails the comparisons, so the ratio works
    // only where a line height is set.
    const style = getComputedStyle(element);
    return Number.parseFloat(style.lineHeight) / Number.parseFloat(style.fontSize);
  });

/**
 * In pixels; the tests divide or multiply by it to turn an element's height into a number of
 * lines.
 */
const lineHeight = (locator: Locator): Promise<number> =>
  locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).lineHeight));

/**
 * Saves a picture for people to look at; nothing is compared with it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `layout-${name}.png`) });
}

describe("the empty list", () => {
  it.each<Language>(["en", "ar"])(
    "reads 'Nothing Found!' with the mark at its end in %s",
    async (language) => {
      const list = await openList(language, "audios");
      const message = list.page.getByTestId("empty-message");
      await message.waitFor();
      await expect.poll(() => message.textContent()).toBe("Nothing Found!");
      // In a right-to-left paragraph a closing "!" has no direction of its own and would be drawn
      // left of the "N". Its place to the right of the first letter shows that the English
      // sentence keeps its own direction on the Arabic screen too.
      const first = await charBox(message, "N");
      const mark = await charBox(message, "!");
      expect(mark.left).toBeGreaterThan(first.right);
      // Occurrences count from zero, so the letters compared below are the third "n" and the
      // fourth "a" of the hint; rewording the hint moves them.
      const subtitle = list.page.getByTestId("empty-subtitle");
      // "again" ends the hint on its second line, read left to right.
      await expect
        .poll(async () => (await charBox(subtitle, "n", 2)).left - (await charBox(subtitle, "a", 3)).left)
        .toBeGreaterThan(0);
      await shot(list.page, `empty-list-${language}`);
    },
  );
});

describe("a Latin item's preview under the Arabic screen", () => {
  it("lines its texts up at the screen's start, and the attachment's text beside its icon", async () => {
    const preview = await openPreview("ar", hostile.latin.id);
    // The picture is awaited first, so its arrival can't disturb the layout while the boxes are
    // read.
    await preview.thumbnail.locator('[data-status="loaded"]').waitFor();
    for (const block of [preview.title, preview.description]) {
      const text = await textBox(block);
      const frame = await box(block);
      // Right to left: the line starts at the right.
      expect(frame.right - text.right).toBeLessThan(1);
      // The wide gap on the left shows that the text is shorter than its frame. Without it, a text
      // filling the whole line would pass the check on the right whatever its alignment.
      expect(text.left - frame.left).toBeGreaterThan(50);
    }
    const row = preview.attachmentRows.first();
    const icon = await box(row.getByRole("img").first());
    const name = await textBox(row.getByTestId("attachment-title"));
    // Reading right to left, the icon comes first, at the right, and the name ends at its left
    // edge or up to 20 px before it. A negative distance would mean that they overlap.
    expect(icon.left - name.right).toBeGreaterThanOrEqual(0);
    expect(icon.left - name.right).toBeLessThanOrEqual(20);
    await shot(preview.page, "preview-latin-ar");
  });

  it.each<Language>(["en", "ar"])(
    "keeps every contributor's name in its own direction on one ellipsised line in %s",
    async (language) => {
      const preview = await openPreview(language, hostile.latin.id);
      const authors = preview.authors;
      // The override before "Bob" is dropped: every name reads as stored, "Carol" C-a-r-o-l too.
      await expect.poll(() => authors.textContent()).toBe("Alice Bob Carol ");
      // A name reads left to right when its first letter lies left of a later one. The "l" here is
      // the second in the line, because the first belongs to Alice.
      expect((await charBox(authors, "C")).left).toBeLessThan((await charBox(authors, "l", 1)).left);
      expect((await charBox(authors, "A")).left).toBeLessThan((await charBox(authors, "e")).left);
      expect((await charBox(authors, "B")).left).toBeLessThan((await charBox(authors, "b")).left);
      const style = await authors.evaluate((element) => {
        const computed = getComputedStyle(element);
        return { whiteSpace: computed.whiteSpace, textOverflow: computed.textOverflow };
      });
      expect(style).toEqual({ whiteSpace: "nowrap", textOverflow: "ellipsis" });
      if (language === "en") await shot(preview.page, "preview-latin-en");
    },
  );

  it.each<Language>(["en", "ar"])("puts the back button at the top of the header in %s", async (language) => {
    // A long description, so the content scrolls far enough to collapse the header.
    const preview = await openPreview(language, hostile.unbroken.id);
    const back = preview.screen.getByTestId("preview-back");
    const headerLocator = preview.screen.getByTestId("preview-header");
    const header = await box(headerLocator);
    expect((await box(back)).top - header.top).toBeLessThanOrEqual(8);
    // Collapsed, the header keeps only its bar, and the button stays on it, reachable.
    const scrolled = await preview.screen.locator("ion-content").evaluate(async (content) => {
      // Ionic scrolls an element inside `ion-content`, not the host itself, and hands it over
      // asynchronously.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 600;
      // The browser clamps the position to the scrollable range, so reading it back as 600 proves
      // that the content was long enough to collapse the header.
      return scroller.scrollTop;
    });
    expect(scrolled).toBe(600);
    // The property is compared as text with three decimals, so the wait ends only at the full
    // collapse. Measuring earlier would catch the header part-way.
    await preview.page.waitForFunction(() => {
      const header = document.querySelector<HTMLElement>('[data-testid="preview-header"]');
      return header?.style.getPropertyValue("--mq-collapse") === "1.000";
    });
    const band = await box(headerLocator);
    const after = await box(back);
    // The button must lie wholly within the lowest 56 px of the collapsed header.
    expect(after.top).toBeGreaterThanOrEqual(band.bottom - 56);
    expect(after.bottom).toBeLessThanOrEqual(band.bottom);
    const hit = await preview.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="preview-back"]') !== null,
      [after.left + after.width / 2, after.top + after.height / 2] as const,
    );
    expect(hit).toBe(true);
    await shot(preview.page, `preview-collapsed-${language}`);
  });
});

describe("a preview of unbroken 10,000-character words", () => {
  it.each<Language>(["en", "ar"])("stays inside the screen in %s", async (language) => {
    const preview = await openPreview(language, hostile.unbroken.id);
    const title = preview.title;
    // Height divided by line height gives the number of lines: 72 px with 24 px lines is 3. The
    // limits of 2.5 and 3.5 leave room for fractions of a pixel.
    const titleLines = (await box(title)).height / (await lineHeight(title));
    // Wrapped, and cut at three lines.
    expect(titleLines).toBeGreaterThan(2.5);
    expect(titleLines).toBeLessThan(3.5);
    for (const part of [
      title,
      preview.description,
      preview.authors,
      preview.attachmentRows.first(),
      preview.attachmentRows.first().getByTestId("attachment-title"),
    ]) {
      // Width and both edges are checked, because a part narrow enough for the screen could still
      // be pushed out at either side.
      const frame = await box(part);
      expect(frame.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
      expect(frame.left).toBeGreaterThanOrEqual(0);
      expect(frame.right).toBeLessThanOrEqual(VIEWPORT_WIDTH);
    }
    // The contributor stays one line.
    expect((await box(preview.authors)).height).toBeLessThanOrEqual((await lineHeight(preview.authors)) + 1);
    // Unlike the title, the description isn't cut: its unbroken word has to wrap over many lines,
    // which makes it very tall.
    await expect.poll(async () => (await box(preview.description)).height).toBeGreaterThan(1000);
    await shot(preview.page, `preview-hostile-${language}`);
  });
});

describe("long titles", () => {
  it("cut a sub-category's title at four lines", async () => {
    const list = await openList("en", "books");
    const filters = new FilterDialogs(list.page);
    await filters.openCategoryDialog();
    // The long-titled sub-category is looked up by id under the first top category, so it has to
    // belong to that one in the hostile catalog.
    await filters.toggleTopCategory(0);
    const title = filters.subCategory(hostile.category.subId).locator(".mq-filter-title");
    await title.waitFor();
    // An upper limit only: a shorter title passes too. The extra pixel absorbs rounding.
    expect((await box(title)).height).toBeLessThanOrEqual(4 * (await lineHeight(title)) + 1);
    await shot(list.page, "category-long-title-en");
  });

  it("cut a search hit's title at four lines", async () => {
    const search = await searchFor("en", hostile.longHit.term);
    const title = search.rowTitles().first();
    // Makes sure that the measured row is really the long hit before its height is taken.
    await expect.poll(() => title.textContent()).toContain(hostile.longHit.term);
    expect((await box(title)).height).toBeLessThanOrEqual(4 * (await lineHeight(title)) + 1);
  });

  it("cut a 1 MB hit title of nested bold tags to a few thousand characters of text", async () => {
    const search = await searchFor("en", hostile.nested.term);
    const title = search.rowTitles().first();
    const shown = await title.evaluate((element) => ({
      length: element.textContent?.length ?? 0,
      depth: Math.max(
        0,
        ...[...element.querySelectorAll("*")].map((node) => {
          // Counts the steps from each descendant up to the title: a direct child gives 1, a tag
          // inside it 2. With no elements at all the leading 0 is the result, where an empty
          // maximum would be minus infinity.
          let depth = 0;
          for (let at: Element | null = node; at && at !== element; at = at.parentElement) depth++;
          return depth;
        }),
      ),
    }));
    // The lower limit rules out a title that meets the upper one by being empty or nearly so.
    expect(shown.length).toBeGreaterThan(100);
    expect(shown.length).toBeLessThanOrEqual(4_001);
    // Kept as text: no tower of elements under the row.
    expect(shown.depth).toBeLessThanOrEqual(1);
    await expect.poll(() => title.textContent()).toMatch(/^Fasting day Fasting day/);
  });
});

describe("Arabic text", () => {
  it("gives the splash dedication lines of about 1.5 times the type size", async () => {
    const page = await newPage("ar");
    // Goes to the address directly, because `openApp` would move past the splash that is measured
    // here.
    await page.goto(env.appUrl);
    const dedication = page.getByTestId("splash-dedication");
    await dedication.waitFor();
    // Slightly below 1.5 to leave room for rounding. It is polled because styles and fonts may
    // settle after the text appears.
    await expect.poll(() => lineHeightRatio(dedication)).toBeGreaterThanOrEqual(1.45);
    await shot(page, "splash-ar");
  });

  it("gives the language list's error text lines of about 1.5 times the type size", async () => {
    const page = await openApp("ar");
    // The error shows only where no copy of the list was saved before.
    await new AppShell(page).forgetSavedAnswers();
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
    // Stopped after home has opened and the saved answers are gone, so the language list has
    // neither the service nor a copy to fall back on.
    await env.stopCatalog();
    try {
      await new HomePage(page).flagButton.click();
      const error = page.getByTestId("language-error").locator("p").first();
      await error.waitFor();
      await expect.poll(() => lineHeightRatio(error)).toBeGreaterThanOrEqual(1.45);
    } finally {
      // Passes the folder again so that the tests after this one get the hostile catalog and not
      // another.
      await env.restartCatalog(catalogDir);
    }
  });
});

describe("the preview's Retry", () => {
  it("loads the header picture again along with the item", async () => {
    const search = await searchFor("en", "Prayer");
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);
    // The hits are already on screen, so the tap still works while both the item and its picture
    // fail to load.
    await env.stopCatalog();
    const preview = new PreviewPage(search.page);
    try {
      await search.rows().first().click();
      await preview.error.waitFor();
      // The picture must have failed first; only then does "loaded" after Retry show that it was
      // requested a second time.
      await preview.thumbnail.locator('[data-status="failed"]').waitFor();
    } finally {
      await env.restartCatalog(catalogDir);
    }
    // Pressed only after the service is back, which is why `preview` is declared outside the
    // `try`.
    await preview.retry.click();
    await preview.title.waitFor();
    await preview.thumbnail.locator('[data-status="loaded"]').waitFor({ timeout: 10_000 });
  });
});

describe("the filter chips", () => {
  it.each<Language>(["en", "ar"])(
    "are 48 px tall, and the row shows it scrolls until its last chip is in view, in %s",
    async (language) => {
      const list = await openList(language, "books");
      const filters = new FilterDialogs(list.page);
      for (const chip of [filters.typeChip(), filters.languageChip(), filters.categoryChip()]) {
        await expect.poll(async () => (await box(chip)).height).toBeGreaterThanOrEqual(48);
      }
      const bar = filters.bar();
      const fade = () => bar.evaluate((element) => getComputedStyle(element).maskImage);
      // The extra pixel ignores rounding between the two widths. If the chips fit, no fade is
      // demanded, so this check depends on how long the labels are in each language.
      const overflows = await bar.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      if (overflows) expect(await fade()).not.toBe("none");
      await shot(list.page, `filter-bar-${language}`);

      // Scrolls to the end of the row. In right-to-left content `scrollLeft` runs from 0 to
      // negative values, hence the sign. The whole content width is more than can be scrolled, and
      // the browser clamps it: 500 px of chips in a 390 px bar stop at -110.
      await bar.evaluate((element) => {
        element.scrollLeft =
          getComputedStyle(element).direction === "rtl" ? -element.scrollWidth : element.scrollWidth;
      });
      // The last chip must be inside the bar at both edges, with half a pixel to spare, so it
      // isn't cut off in either direction.
      const last = filters.categoryChip();
      await expect
        .poll(async () => (await box(last)).left - (await box(bar)).left)
        .toBeGreaterThanOrEqual(-0.5);
      await expect
        .poll(async () => (await box(last)).right - (await box(bar)).right)
        .toBeLessThanOrEqual(0.5);
    },
  );
});
