import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { displayText } from "../utils/displayText";

/** The only markup that remote text may keep: inline emphasis, without any attribute. */
export const SAFE_HTML_TAGS: readonly string[] = ["b", "strong", "em", "i"];

const CONFIG = {
  ALLOWED_TAGS: [...SAFE_HTML_TAGS],
  ALLOWED_ATTR: [],
  // Both default to true and would let data-* and aria-* through an empty attribute list.
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The text of a dropped element stays (a title wrapped in <span> still reads), except the
  // contents DOMPurify never keeps: script, style, template and the like.
  KEEP_CONTENT: true,
} satisfies Config;

let instance: DOMPurify | null = null;

// An instance of our own: the hook below must not reach other users of DOMPurify on the page.
function purifier(): DOMPurify {
  if (instance) return instance;
  const made = createDOMPurify(window);
  made.addHook("afterSanitizeAttributes", (node) => {
    // The allow list already strips every attribute; this keeps it so if the list ever grows.
    if ("attributes" in node) {
      const element = node as Element;
      for (const name of element.getAttributeNames()) element.removeAttribute(name);
    }
  });
  instance = made;
  return made;
}

/**
 * The longest remote HTML that is sanitised as markup. A search hit's title is one line of a row;
 * a megabyte of nested tags there once took the page half a minute to sanitise and draw.
 */
export const MAX_HTML_LENGTH = 4000;

/** The first `limit` characters, never ending inside a surrogate pair. */
function cut(text: string, limit: number): string {
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/**
 * Remote HTML reduced to text and attribute-free b, strong, em and i, as markup text. Made from the
 * nodes, so the string and the nodes never differ; DOMPurify's own string form returns text with no
 * "<" untouched, character references and all.
 */
export function sanitizeHtml(html: string): string {
  // Serialised by the browser, so the text's "<" and "&" come back escaped.
  const holder = document.createElement("div");
  holder.append(sanitizeHtmlToFragment(html));
  return holder.innerHTML;
}

// Once parsed, a control is a character of some text node, whether it was written as one or as a
// reference (&#x202E;, &rlm;) and whichever tag it sits in.
function dropBidiControls(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? "";
    const shown = displayText(text);
    if (shown !== text) node.nodeValue = shown;
  }
}

/**
 * The same reduction, as nodes of this document (for drawing without innerHTML), with the text's
 * bidi controls dropped. HTML longer than MAX_HTML_LENGTH is cut to it first and comes back as its
 * text alone, with an ellipsis: the cut may fall inside a tag, and what is left of the emphasis is
 * not worth a tower of elements.
 */
export function sanitizeHtmlToFragment(html: string): DocumentFragment {
  const long = html.length > MAX_HTML_LENGTH;
  const fragment =
    purifier().sanitize(long ? cut(html, MAX_HTML_LENGTH) : html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  dropBidiControls(fragment);
  if (!long) return fragment;
  const text = document.createDocumentFragment();
  text.append(`${fragment.textContent ?? ""}\u2026`);
  return text;
}
