import { createElement, type ReactNode, useMemo } from "react";
import { SAFE_HTML_TAGS, sanitizeHtmlToFragment } from "./sanitizeHtml";

const allowed = new Set(SAFE_HTML_TAGS);

// Rebuilds the sanitised nodes as React elements, so no innerHTML is needed; an element outside
// the allow list (none should get this far) gives only its text.
function toReact(nodes: NodeListOf<ChildNode>): ReactNode[] {
  const out: ReactNode[] = [];
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      out.push(node.textContent ?? "");
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (node as Element).localName;
    const children = toReact(node.childNodes);
    // Children go in as arguments, a fixed list that needs no keys.
    if (allowed.has(tag)) out.push(createElement(tag, null, ...children));
    else out.push(...children);
  }
  return out;
}

export interface SafeHtmlProps {
  /** Remote HTML; only text (without bidi controls) and b, strong, em, i without attributes reach the page. */
  html: string;
  className?: string;
  testId?: string;
}

/** Remote HTML drawn as inline text, isolated in its own reading direction (an outside text, as OutsideText is). */
export function SafeHtml({ html, className, testId }: SafeHtmlProps) {
  const content = useMemo(() => toReact(sanitizeHtmlToFragment(html).childNodes), [html]);
  return createElement("span", { className, dir: "auto", "data-testid": testId }, ...content);
}
