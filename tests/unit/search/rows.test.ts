/*
 * Renders three row components to static HTML and checks the text, icons and test ids in the
 * resulting string. Each goes through one render helper, which wraps the element in a context
 * holding small stubs instead of a whole app. Since nothing runs after the first frame, the checks
 * cover what a row shows before any lookup or file read has answered. Elements are built with
 * createElement because a .ts file cannot hold JSX.
 */
import { createElement as h, type ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { LocaleState } from "../../../src/app/localization";
import { AppContext } from "../../../src/MyAppContext";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { Item } from "../../../src/models/Item";
import type { MirqalaApp } from "../../../src/platform/createApp";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { _Entity } from "../../../src/screens/search/Entity";
import { ResultEntity } from "../../../src/screens/search/ResultEntity";
import { SearchScreenListViewItem } from "../../../src/screens/share/SearchScreenListViewItem";

const locale = new LocaleState(new MemoryPreferences());
beforeAll(() => locale.init(["en-US"]));

// One static render reads the context and draws the first frame; no effect runs, so a language
// lookup or a thumbnail read has not answered yet.
const context = {
  adapters: { files: {} },
  languageProvider: { cachedNativeName: () => undefined, version: 0, addListener: () => () => {} },
  navigator: { push: () => Promise.resolve(undefined) },
} as unknown as MirqalaApp;

/**
 * Gives the markup as a string in which React has already escaped text, so the expectations below
 * are written in escaped form.
 */
const render = (element: ReactElement) =>
  renderToStaticMarkup(h(AppContext.Provider, { value: context }, element));

const noop = () => {};

describe("ResultEntity", () => {
  it("draws a list title as plain text, markup included, and the language code until the lookup answers", () => {
    const html = render(
      h(ResultEntity, {
        item: new Item({ id: 9, type: "books", title: "<b onclick=x>Fasting</b>", sourceLanguage: "zz" }),
        fromSearch: false,
      }),
    );
    expect(html).toContain('data-item-id="9"');
    expect(html).toContain("&lt;b onclick=x&gt;Fasting&lt;/b&gt;");
    // Looks for a real b element only: the space or closing bracket required after the letter
    // keeps longer names such as button from matching.
    expect(html).not.toMatch(/<b[\s>]/);
    // The stub's cachedNativeName returns undefined, so the row falls back to the code itself, zz.
    expect(html).toMatch(/data-testid="result-language"><span dir="auto">zz<\/span>/);
    expect(html).toContain('data-icon="mdi:f00be"');
  });

  it("draws the title through the view it is given, as the search page does for hits", () => {
    const html = render(
      h(ResultEntity, {
        item: new Item({ id: 3, type: "books", title: "Fasting" }),
        fromSearch: true,
        // Receives the bare title and returns the element to draw. The test id belongs to this
        // view alone, so finding it proves that the view was used.
        titleView: (title: string) => h("em", { "data-testid": "given-title" }, title),
      }),
    );
    expect(html).toContain('<em data-testid="given-title">Fasting</em>');
  });

  it("shows an empty title and no language line for an item without them", () => {
    const html = render(h(ResultEntity, { item: new Item({ type: "audios" }), fromSearch: false }));
    // An item without a title keeps its title line with nothing in it, while a missing language
    // leaves out the whole line, as the next check shows.
    expect(html).toMatch(/data-testid="result-title"><span dir="auto"><\/span>/);
    expect(html).not.toContain("result-language");
    expect(html).toContain('data-icon="filled:audiotrack"');
  });
});

/**
 * Only the thumbnail path varies between the tests; left out, it is undefined and the record
 * counts as having no thumbnail.
 */
const record = (thumbnailPath?: string) =>
  new AttachmentLocal({
    description: "Notes on fasting",
    thumbnailPath,
    savePath: "/docs/attachments/a.pdf",
    favourite: false,
    type: "videos",
    itemUrl: "item",
    attachmentUrl: "file",
    language: "fr",
    newDownload: false,
  });

describe("SearchScreenListViewItem", () => {
  it("shows the type icon on a circle when the record has no thumbnail", () => {
    const html = render(h(SearchScreenListViewItem, { record: record(), onChosen: noop }));
    expect(html).toContain('class="result-entity__avatar"');
    // Chosen by the record's type, here videos.
    expect(html).toContain('data-icon="mdi:f0a1c"');
    expect(html).toContain("Notes on fasting");
    expect(html).toContain("fr");
  });

  it("keeps a 75 high place for the thumbnail instead of the icon", () => {
    // The stubbed files adapter has no methods, so reading the thumbnail during the render itself
    // would throw. What is checked is the place held before the picture is read.
    const html = render(
      h(SearchScreenListViewItem, { record: record("/docs/thumbnails/a.png"), onChosen: noop }),
    );
    expect(html).toContain('style="height:75px"');
    expect(html).not.toContain("result-entity__avatar");
  });
});

describe("_Entity", () => {
  // A placeholder and a close button exclude each other: false gives the button without the
  // placeholder class, true gives the class without the button.
  it.each([
    [false, true],
    [true, false],
  ])("with placeholder %s has a close button: %s", (placeholder, hasButton) => {
    // onRemove is passed in both cases, so the placeholder flag alone decides whether the button
    // is drawn.
    const html = render(h(_Entity, { text: "Arabic", onRemove: noop, placeholder }));
    expect(html).toContain("Arabic");
    // Comparing the result of includes with the flag covers both directions: the button must be
    // present in one row and absent in the other.
    expect(html.includes('data-testid="entity-remove"')).toBe(hasButton);
    expect(html.includes('data-icon="round:close"')).toBe(hasButton);
    expect(html.includes("entity--placeholder")).toBe(placeholder);
  });
});
