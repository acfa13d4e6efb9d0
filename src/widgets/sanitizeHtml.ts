import createDOMPurify, { type Config, type DOMPurify } from "dompurify";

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

/** Remote HTML reduced to text and attribute-free b, strong, em and i, as markup text. */
export function sanitizeHtml(html: string): string {
  return purifier().sanitize(html, CONFIG);
}

/** The same reduction, as nodes of this document (for drawing without innerHTML). */
export function sanitizeHtmlToFragment(html: string): DocumentFragment {
  return (
    purifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  );
}
