// DOMPurify needs a real DOM, and Node has none: the module is bundled as it stands and run in
// headless Chromium, the engine the app itself runs in.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { BIDI_CONTROL } from "./support/drawnText";

/**
 * The path is built from this file's own directory, so the build finds the module whatever
 * directory the tests are started from.
 */
const entry = resolve(import.meta.dirname, "../../src/widgets/sanitizeHtml.ts");

/**
 * What sanitise carries back to Node. Values leave page.evaluate serialised, so elements are
 * described by tag and attribute names instead of being returned as nodes.
 */
interface Sanitised {
  html: string;
  /** Every element of the result, with its attribute names. */
  elements: { tag: string; attributes: string[] }[];
  /** The same reduction made as nodes. */
  fragmentHtml: string;
}

declare global {
  interface Window {
    /**
     * The bundle puts the module's exports on this global. The import is a type alone, so the
     * module is not loaded in Node, where it has no DOM.
     */
    MqSanitize: typeof import("../../src/widgets/sanitizeHtml");
    /**
     * Payloads in the inputs below write a number here if they run, so undefined means that none
     * of them did.
     */
    __pwned?: unknown;
  }
}

/**
 * One browser and one page serve all tests in this file. The page is not reloaded between them, so
 * what a test leaves on window or in the body is still there for the next.
 */
let browser: Browser;
let page: Page;

/**
 * Builds the module in memory and returns its code as a string: nothing is written to disk, and
 * the project's own Vite config is not read. The iife format makes it a plain script that can run
 * from a script tag.
 */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ["iife"], name: "MqSanitize", fileName: "sanitize" },
    },
  });
  // Vite's build may return one output, an array of them or a watcher. The first two are brought
  // to one shape, and the "output" check below rules out the watcher for the type checker.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ("output" in output) return output.output[0].code;
  }
  throw new Error("no bundle");
}

// The order matters: setContent replaces the document, so the script tag goes in after it. The
// long timeout covers both the bundling and the browser's start.
beforeAll(async () => {
  const code = await bundle();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  await page.addScriptTag({ content: code });
}, 120_000);
afterAll(async () => {
  // If bundling fails, browser was never assigned; the optional call keeps that first error from
  // being joined by a second one.
  await browser?.close();
});

/**
 * Runs one input through both exports in the same page call, so a test can compare the string form
 * with the node form.
 */
function sanitise(input: string): Promise<Sanitised> {
  return page.evaluate((html) => {
    const out = window.MqSanitize.sanitizeHtml(html);
    // Content parsed into a template is inert: pictures do not load and handlers do not fire while
    // the result is inspected.
    const probe = document.createElement("template");
    probe.innerHTML = out;
    // A fragment has no innerHTML, so its nodes are moved into a div that can be serialised. The
    // div is never attached to the page.
    const holder = document.createElement("div");
    holder.append(window.MqSanitize.sanitizeHtmlToFragment(html));
    return {
      html: out,
      elements: [...probe.content.querySelectorAll("*")].map((element) => ({
        tag: element.localName,
        attributes: element.getAttributeNames(),
      })),
      fragmentHtml: holder.innerHTML,
    };
  }, input);
}

/**
 * Each entry is a name, an input and the exact result. A dropped tag usually leaves its text: in
 * the nested case span and u go but "three" and "five" stay, and em loses its id. Script, style
 * and comment content goes with its tag.
 */
const hostile: [string, string, string][] = [
  ["an image with an error handler", "<img src=x onerror=window.__pwned=1>Prayer", "Prayer"],
  ["a script", "<script>window.__pwned=2</script>Fasting", "Fasting"],
  ["a javascript: link", '<a href="javascript:window.__pwned=3">Zakat</a>', "Zakat"],
  ["a bold tag with a click handler", '<b onclick="window.__pwned=4">Hajj</b>', "<b>Hajj</b>"],
  ["an svg with a load handler", '<svg onload=window.__pwned=5><circle r="1"/></svg>Quran', "Quran"],
  [
    "styles, classes, ids, data and aria attributes",
    '<strong style="color:red" class="x" id="s" data-x="1" aria-label="y" title="t">Faith</strong>',
    "<strong>Faith</strong>",
  ],
  [
    "nested and mixed tags",
    '<b>one <i>two <span onmouseover="window.__pwned=6">three</span></i></b> <em id=e>four</em><u>five</u>',
    "<b>one <i>two three</i></b> <em>four</em>five",
  ],
  [
    "an iframe and a style sheet",
    '<iframe src="javascript:window.__pwned=7"></iframe><style>b{}</style>text',
    "text",
  ],
  ["an element with a toggle handler", "<details open ontoggle=window.__pwned=8>Open</details>", "Open"],
  [
    "a form with a button",
    '<form action="javascript:x"><button formaction="javascript:x">Go</button></form>',
    "Go",
  ],
  [
    "a search hit title built around a hostile catalog title",
    "<b><img src=x onerror=window.__pwned=1> <b>Prayer</b> <script>window.__pwned=2</script></b>",
    "<b> <b>Prayer</b> </b>",
  ],
  ["a comment", "<!-- <img src=x onerror=window.__pwned=9> --><b>k</b>", "<b>k</b>"],
  [
    "escaped markup, which stays text",
    "Q&amp;A &lt;img src=x onerror=1&gt;",
    "Q&amp;A &lt;img src=x onerror=1&gt;",
  ],
  ["a title that is only text", "Questions and Answers", "Questions and Answers"],
];

// Hit titles that would read in another order than stored: "gnp.exe" drawn "exe.png".
const disguised: [string, string, string][] = [
  ["an override before bold text", "\u202E<b>gnp</b>.exe", "<b>gnp</b>.exe"],
  [
    "controls written as character references",
    "&#x202E;gnp.exe &#8207;x&rlm;&#x2067;y&#x2069;&lrm;&#x61C;",
    "gnp.exe xy",
  ],
  ["a control inside a tag that is dropped", "<span>\u202Eevil</span>.exe", "evil.exe"],
  ["text without a tag, marks between its words", "\u200Fpng\u200F.\u200Fexe", "png.exe"],
  ["an override split across emphasis", "<b>\u202Egnp</b><i>.exe\u202C</i>", "<b>gnp</b><i>.exe</i>"],
  [
    "Arabic and Latin, each behind an isolate",
    "\u2067<b>صلاة</b>\u2069 \u2066Prayer\u2069",
    "<b>صلاة</b> Prayer",
  ],
];

describe("sanitizeHtml", () => {
  it.each(hostile)("reduces %s to text and plain emphasis", async (_, input, expected) => {
    const result = await sanitise(input);
    expect(result.html).toBe(expected);
    expect(result.fragmentHtml).toBe(expected);
  });

  it.each(disguised)("drops the bidi controls of %s", async (_, input, expected) => {
    const result = await sanitise(input);
    expect(result.html).toBe(expected);
    expect(result.fragmentHtml).toBe(expected);
  });

  // These inputs lean on how the parser repairs broken markup, so no exact result is expected.
  // What is checked is the rule that holds for whatever comes out, including no elements at all.
  it.each([
    ["a namespace confusion", "<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=10>"],
    ["a noscript break-out", '<noscript><p title="</noscript><img src=x onerror=window.__pwned=11>">'],
    ["an unclosed attribute", '<b title="x><img src=x onerror=window.__pwned=12>">y</b>'],
    ["a template", "<template><img src=x onerror=window.__pwned=13></template><i>z</i>"],
  ])("leaves no element but b, strong, em and i, and no attribute, after %s", async (_, input) => {
    const result = await sanitise(input);
    for (const element of result.elements) {
      expect(["b", "strong", "em", "i"]).toContain(element.tag);
      expect(element.attributes).toEqual([]);
    }
  });

  it("runs nothing when its results are put into a live page", async () => {
    await page.evaluate(
      async (inputs) => {
        for (const input of inputs) {
          const holder = document.createElement("div");
          holder.innerHTML = window.MqSanitize.sanitizeHtml(input);
          // Attaching the holder makes this a live test: in the document, a surviving handler or
          // script address could take effect.
          document.body.append(holder);
        }
        // Error and load handlers of broken pictures would run after a round of the event loop.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      },
      hostile.map(([, input]) => input),
    );
    // The window is shared with the earlier tests, so this also covers payloads that ran during
    // their calls.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    // The body prefix leaves out the script tag that brought the bundle in, which is not part of
    // the body.
    expect(await page.locator("body img, body script, body svg, body a").count()).toBe(0);
  });
});

describe("the size limit", () => {
  // The inputs below are sized around this number, so it has to agree with the length at which the
  // module cuts.
  const limit = 4000;
  // Each input is longer than the limit. In the second, 3995 letters and the five characters "<img
  // " reach exactly 4000, so the cut lands inside the tag. The overrides case is still 4800
  // characters long once its 600 controls are gone.
  it.each([
    [
      "a megabyte of nested bold tags",
      `${"<b>Fasting day ".repeat(50_000)}${"</b>".repeat(50_000)}`,
      "Fasting day ",
    ],
    [
      "a long title whose cut falls inside a tag",
      `${"x".repeat(limit - 5)}<img src=x onerror=window.__pwned=14>`,
      "x",
    ],
    ["a long title of escaped markup", `${"&lt;b&gt; ".repeat(1_000)}`, "<b> "],
    ["a long title full of overrides", "\u202Egnp.exe ".repeat(600), "gnp.exe "],
  ])("keeps %s as text of at most a few thousand characters", async (_, input, start) => {
    const result = await sanitise(input);
    expect(result.elements).toEqual([]);
    // Length is measured on the text, not on the HTML, where one "<" is written as the four
    // characters "&lt;".
    const text = await page.evaluate(
      (html) => window.MqSanitize.sanitizeHtmlToFragment(html).textContent ?? "",
      input,
    );
    expect(text.startsWith(start)).toBe(true);
    expect(text).not.toMatch(BIDI_CONTROL);
    expect(text.endsWith("\u2026")).toBe(true);
    // The extra one is the ellipsis: up to 4000 characters of text and then the mark of the cut.
    expect(text.length).toBeLessThanOrEqual(limit + 1);
    expect(result.html).toBe(result.fragmentHtml);
  });

  it("leaves a title at the limit as markup", async () => {
    // The two tags take 3 + 4 = 7 characters, so 3993 letters make exactly 4000. The limit is
    // inclusive: at this length the bold tag is still kept as markup.
    const input = `<b>${"y".repeat(limit - 7)}</b>`;
    expect(input.length).toBe(limit);
    expect((await sanitise(input)).html).toBe(input);
  });

  it("never cuts a character of two code units in half", async () => {
    // The character after 3999 letters fills code units 4000 and 4001, so a plain cut at 4000
    // would keep half of it. It is dropped whole, leaving 3999 letters and the ellipsis.
    const input = `${"x".repeat(limit - 1)}\u{1F54C}${"z".repeat(10)}`;
    const text = await page.evaluate(
      (html) => window.MqSanitize.sanitizeHtmlToFragment(html).textContent ?? "",
      input,
    );
    expect(text).toBe(`${"x".repeat(limit - 1)}\u2026`);
  });
});
