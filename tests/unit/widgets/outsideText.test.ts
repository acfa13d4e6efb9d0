/*
 * Checks that texts from outside the app cannot disturb the reading direction of the screens
 * around them. Each widget is rendered to static HTML with titles, sizes or languages that carry
 * invisible direction controls. The markup must then hold the bare text inside an element with its
 * own direction. A shared table covers the common rule, and separate tests cover the places that
 * follow a different one.
 */
import { createElement as h, type ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { LocaleState } from "../../../src/app/localization";
import { AppContext } from "../../../src/MyAppContext";
import { Attachment } from "../../../src/models/Attachment";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { Item } from "../../../src/models/Item";
import { PreparedBy } from "../../../src/models/PreparedBy";
import type { MirqalaApp } from "../../../src/platform/createApp";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { _Entity } from "../../../src/screens/search/Entity";
import { _AttachmentItem } from "../../../src/screens/search/preview/AttachmentsBuilder";
import { ResultEntity } from "../../../src/screens/search/ResultEntity";
import { SearchScreenListViewItem } from "../../../src/screens/share/SearchScreenListViewItem";
import { AudioPicture } from "../../../src/widgets/covers/Covers";
import { _DescriptionBuilder } from "../../../src/widgets/itemInfo/DescriptionBuilder";
import { EntityInfoWidget } from "../../../src/widgets/itemInfo/EntityInfoWidget";
import { OutsideText } from "../../../src/widgets/OutsideText";

const locale = new LocaleState(new MemoryPreferences());
beforeAll(() => locale.init(["en-US"]));

// A static render runs no effect: a language lookup or a thumbnail read has not answered yet.
const context = {
  adapters: { files: {} },
  languageProvider: { cachedNativeName: () => undefined, version: 0, addListener: () => () => {} },
  navigator: { push: () => Promise.resolve(undefined) },
} as unknown as MirqalaApp;

/**
 * The provider wraps each element, whether or not that widget reads the context, so one helper
 * serves the whole table.
 */
const render = (element: ReactElement) =>
  renderToStaticMarkup(h(AppContext.Provider, { value: context }, element));

/**
 * Covers the direction marks (061C, 200E, 200F), the embeddings and overrides with their
 * terminator (202A to 202E) and the isolates (2066 to 2069). Without a g flag the pattern keeps no
 * position between matches.
 */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/**
 * The right-to-left override makes the characters after it display in reverse: with it, "gnp.exe"
 * appears on screen as "exe.png", hiding the real ending.
 */
const RLO = "\u202E";
const noop = () => {};

/**
 * Used by both the downloaded material's row and the audio caption. The controls sit in the
 * description and the language, the two texts the row is expected to show.
 */
const record = new AttachmentLocal({
  description: `${RLO}gnp.exe`,
  savePath: "/docs/attachments/1.mp3",
  favourite: false,
  type: "audios",
  itemUrl: "item",
  attachmentUrl: "file",
  language: `\u2067ar\u2069`,
  newDownload: false,
});

/** Each widget with outside texts, and the texts it must show, each in an isolate of its own. */
const widgets: [name: string, element: () => ReactElement, shown: string[]][] = [
  ["OutsideText", () => h(OutsideText, { text: `${RLO}evil.exe` }), ["evil.exe"]],
  [
    "OutsideText as a span",
    () => h(OutsideText, { as: "span", text: `\u200Fpng\u200F.\u200Fexe` }),
    ["png.exe"],
  ],
  [
    "a list row",
    () =>
      h(ResultEntity, {
        item: new Item({ id: 1, type: "books", title: `${RLO}كتاب Book\u202C`, sourceLanguage: `${RLO}zz` }),
        fromSearch: false,
      }),
    ["كتاب Book", "zz"],
  ],
  [
    "a downloaded material's row",
    () => h(SearchScreenListViewItem, { record, onChosen: noop }),
    ["gnp.exe", "ar"],
  ],
  [
    "an attachment row",
    () =>
      h(_AttachmentItem, {
        attachment: new Attachment({
          description: `${RLO}gnp.exe`,
          size: `${RLO}12 KB`,
          extensionType: "pdf",
        }),
      }),
    ["gnp.exe"],
  ],
  [
    "the title and contributors",
    () =>
      h(EntityInfoWidget, {
        title: `\u2067عنوان Title\u2069`,
        preparedBy: [
          new PreparedBy({ id: 1, title: `${RLO}Bob` }),
          new PreparedBy({ id: 2, title: "Carol\u200F" }),
        ],
      }),
    ["عنوان Title", "Bob", "Carol"],
  ],
  [
    "a description",
    () => h(_DescriptionBuilder, { description: `وصف ${RLO}reversed\u202C` }),
    ["وصف reversed"],
  ],
  ["an audio's caption", () => h(AudioPicture, { record }), ["gnp.exe"]],
];

describe("outside texts in widgets", () => {
  // The table holds functions, not elements, because it is built while the module loads; calling
  // them here creates each element after beforeAll has run.
  it.each(widgets)("%s draws no bidi control, and each text isolated", (_name, element, shown) => {
    const html = render(element());
    expect(html).not.toMatch(BIDI_CONTROL);
    // The match runs from the dir attribute to the next closing tag, so the text must be the
    // element's whole content. A leftover control or a neighbouring text in the same element would
    // break it.
    for (const text of shown) expect(html).toContain(`dir="auto">${text}</`);
  });

  // A size is isolated with a fixed ltr direction, not auto, which is why the table's attachment
  // row lists only its description. The file type is checked in both the tooltip and the spoken
  // name.
  it("keeps a size left to right and a file type's tooltip without controls", () => {
    const html = render(
      h(_AttachmentItem, { attachment: new Attachment({ size: `${RLO}12 KB`, extensionType: `${RLO}pdf` }) }),
    );
    expect(html).toContain('<bdi dir="ltr">12 KB</bdi>');
    expect(html).toContain('title="pdf" aria-label="pdf"');
    // The row's test hook names the stored value; it is never drawn.
    expect(html).toContain(`data-extension="${RLO}pdf"`);
  });

  // The title is not empty as stored, only once its two controls are removed. Since no widget
  // title is given either, nothing at all may be drawn.
  it("hides the author part when the contributors' titles are nothing but controls", () => {
    const html = render(
      h(EntityInfoWidget, { preparedBy: [new PreparedBy({ id: 1, title: "\u202E\u200F" })] }),
    );
    expect(html).toBe("");
  });

  it("shows a filter entry's text without controls", () => {
    const html = render(h(_Entity, { text: `${RLO}Arabic`, onRemove: noop }));
    expect(html).toContain('dir="auto">Arabic</span>');
  });
});
