/*
 * Renders the filter bar and the type dialog to static HTML and reads the chips and entries back
 * out of the markup. The tests share one stub context and one locale state, which must be
 * initialised before the first render because the expected texts are the English ones. The test
 * that switches to Arabic therefore switches back when it ends.
 */
import { createElement as h, type ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { DialogStack } from "../../../src/app/DialogStack";
import { LocaleState, tr } from "../../../src/app/localization";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { AppContext } from "../../../src/MyAppContext";
import { DataSource } from "../../../src/models/enum/DataSource";
import { Type } from "../../../src/models/enum/Type";
import type { MirqalaApp } from "../../../src/platform/createApp";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { DownloadCountsProvider } from "../../../src/providers/downloads/DownloadCountsProvider";
import {
  FilterBarBuilder,
  type FilterBarBuilderProps,
} from "../../../src/widgets/filter_builder/FilterBarBuilder";
import { TypeFilterDialog } from "../../../src/widgets/filter_builder/TypeFilterDialog";

const locale = new LocaleState(new MemoryPreferences());
beforeAll(() => locale.init(["en-US"]));

const noop = () => {};

// A static render runs no effect: the dialogs are never opened and no count is looked up.
const context = {
  dialogs: new DialogStack(),
  downloadCounts: new DownloadCountsProvider({} as DatabaseHelper, { log: noop }),
} as unknown as MirqalaApp;

/** The chips of a bar as test id → [active, label]. */
function chips(props: Partial<FilterBarBuilderProps>): Map<string, [string, string]> {
  // The given props are spread last, so a test overrides just what it is about. There is no
  // default onCategory, which is why a plain chips({}) draws no category chip. The default labels
  // are looked up at each call and so follow the current display language.
  const markup = renderToStaticMarkup(
    h(
      AppContext.Provider,
      { value: context },
      h(FilterBarBuilder, {
        dataSource: DataSource.network,
        type: Type.books,
        languageLabel: tr("misc.allLanguages"),
        categoryLabel: tr("misc.allCategories"),
        onType: noop,
        onLanguage: noop,
        ...props,
      }),
    ),
  );
  const found = new Map<string, [string, string]>();
  // The pattern relies on the exact attribute order and class name of the chip markup. If that
  // markup changes, nothing matches and the map is empty, so the lookups below give undefined. A
  // matching type chip for books yields "filter-chip-type" with ["true", "Books"].
  for (const match of markup.matchAll(
    /data-testid="(filter-chip-[a-z]+)" data-active="(true|false)"><bdi class="mq-filter-chip-label">([^<]*)<\/bdi>/g,
  )) {
    found.set(match[1], [match[2], match[3]]);
  }
  return found;
}

describe("filter bar", () => {
  it.each([
    [Type.showall, "false", "All"],
    [Type.books, "true", "Books"],
    [Type.articles, "true", "Articles"],
  ])("type %s: chip active %s, reads %s", (type, active, label) => {
    expect(chips({ type }).get("filter-chip-type")).toEqual([active, label]);
  });

  // The label alone decides the state: the text for all languages means no filter, and any other
  // label counts as an active one.
  it.each([
    ["All languages", "false"],
    ["ar", "true"],
  ])("language label %s: chip active %s", (languageLabel, active) => {
    expect(chips({ languageLabel }).get("filter-chip-language")).toEqual([active, languageLabel]);
  });

  it("has no category chip without a category handler", () => {
    // A Map keeps insertion order, so this also checks the order in which the chips are drawn.
    expect([...chips({}).keys()]).toEqual(["filter-chip-type", "filter-chip-language"]);
  });

  it.each([
    ["All categories", "false"],
    ["Prayer", "true"],
  ])("category label %s: chip active %s", (categoryLabel, active) => {
    expect(chips({ categoryLabel, onCategory: noop }).get("filter-chip-category")).toEqual([
      active,
      categoryLabel,
    ]);
  });

  it("draws an outside code and category title without their bidi controls", () => {
    // U+202E forces right-to-left display, U+202C ends such a run and U+200F is an invisible
    // direction mark. Left in a label, they could reorder the text around it.
    const bar = chips({
      languageLabel: "\u202Ear",
      categoryLabel: "\u202Eصلاة Prayer\u202C\u200F",
      onCategory: noop,
    });
    expect(bar.get("filter-chip-language")).toEqual(["true", "ar"]);
    expect(bar.get("filter-chip-category")).toEqual(["true", "صلاة Prayer"]);
  });

  it("compares with the texts of the display language", async () => {
    await locale.setLocale({ languageCode: "ar", scriptCode: "Arab" });
    try {
      const bar = chips({
        type: Type.showall,
        languageLabel: "كل اللغات",
        categoryLabel: "كل التصنيفات",
        onCategory: noop,
      });
      expect(bar.get("filter-chip-type")).toEqual(["false", "الكل"]);
      expect(bar.get("filter-chip-language")?.[0]).toBe("false");
      expect(bar.get("filter-chip-category")?.[0]).toBe("false");
      // Under Arabic the English text is no longer the neutral label, so it is treated like a
      // chosen language and the chip turns active.
      expect(chips({ languageLabel: "All languages" }).get("filter-chip-language")?.[0]).toBe("true");
    } finally {
      // Restored even when an expectation fails, since the locale is shared and the other tests
      // compare with English texts.
      await locale.setLocale({ languageCode: "en", scriptCode: "Latn" });
    }
  });
});

describe("type dialog entries", () => {
  // The entries read the database only in effects, which a static render does not run.

  const entries = (dataSource: DataSource) => {
    const element: ReactElement = h(
      AppContext.Provider,
      { value: context },
      h(TypeFilterDialog, { dataSource, onSelect: noop }),
    );
    // Matches come in document order, so the comparison below covers the order of the entries as
    // well as their names.
    return [...renderToStaticMarkup(element).matchAll(/data-testid="type-option-([a-z]+)"/g)].map(
      (m) => m[1],
    );
  };

  it.each([
    [DataSource.network, ["showall", "books", "videos", "audios", "articles"]],
    [DataSource.localCrossed, ["books", "videos", "audios", "articles"]],
  ])("%s lists %o", (dataSource, names) => {
    expect(entries(dataSource)).toEqual(names);
  });
});
