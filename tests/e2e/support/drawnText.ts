// What a person sees of a text, measured from the glyphs the browser drew rather than read from
// the DOM: a right-to-left override leaves the DOM's order as it was and only moves the glyphs.
import type { Locator } from "playwright-core";
import { expect } from "vitest";

/** The bidi controls, drawn or not: the DOM text of an outside name must hold none of them. */
export const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * The element's characters in the order they are drawn: lines from the top, each left to right.
 * Characters drawn with no width (the controls among them) drop out.
 */
export function drawnText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const glyphs: { char: string; left: number; middle: number; height: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? "";
      let index = 0;
      for (const char of text) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + char.length);
        index += char.length;
        const box = range.getBoundingClientRect();
        if (box.width > 0)
          glyphs.push({ char, left: box.left, middle: box.top + box.height / 2, height: box.height });
      }
    }
    // Glyphs of two scripts on one line have boxes of different heights: a line is every glyph
    // whose middle lies within half a glyph of the line's first one.
    glyphs.sort((a, b) => a.middle - b.middle);
    const lines: (typeof glyphs)[] = [];
    for (const glyph of glyphs) {
      const line = lines.at(-1);
      const first = line?.[0];
      if (line && first && Math.abs(glyph.middle - first.middle) < Math.min(glyph.height, first.height) / 2)
        line.push(glyph);
      else lines.push([glyph]);
    }
    return lines
      .map((line) =>
        line
          .sort((a, b) => a.left - b.left)
          .map((glyph) => glyph.char)
          .join(""),
      )
      .join("\n");
  });
}

export interface TextIsolate {
  /** The dir attribute of the nearest bdi or element with one; a bdi without it is "auto" too. */
  dir: string | null;
  unicodeBidi: string;
  /** Whether that element lies inside the one measured, rather than being the page or a row. */
  inside: boolean;
}

/** How the element's text sits: its DOM text, and for each text node the isolate it is drawn in. */
export function textIsolation(locator: Locator): Promise<{ text: string; isolates: TextIsolate[] }> {
  return locator.evaluate((element) => {
    const isolates: { dir: string | null; unicodeBidi: string; inside: boolean }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.nodeValue ?? "").trim() === "") continue;
      // The nearest element that starts an isolate: a bdi, or any element with a dir attribute.
      const holder = node.parentElement?.closest("bdi, [dir]");
      isolates.push({
        dir: holder?.getAttribute("dir") ?? (holder?.localName === "bdi" ? "auto" : null),
        unicodeBidi: holder ? getComputedStyle(holder).unicodeBidi : "",
        inside: holder != null && element.contains(holder),
      });
    }
    return { text: element.textContent ?? "", isolates };
  });
}

/**
 * The element shows `shown` in that order, left to right, its DOM text holds no bidi control, and
 * every text in it is drawn in an isolate of its own with the direction of its first letter.
 */
export async function expectReadsInOrder(locator: Locator, shown: string): Promise<void> {
  await expect.poll(() => drawnText(locator)).toBe(shown);
  const { text, isolates } = await textIsolation(locator);
  expect(text).not.toMatch(BIDI_CONTROL);
  expect(isolates.length).toBeGreaterThan(0);
  for (const isolate of isolates)
    expect(isolate).toEqual({ dir: "auto", unicodeBidi: "isolate", inside: true });
}
