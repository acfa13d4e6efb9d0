import { createElement, type ReactNode, useMemo } from "react";
import { SAFE_HTML_TAGS, sanitizeHtmlToFragment } from "./sanitizeHtml";

const allowed = new Set(SAFE_HTML_TAGS);

// Rebuilds the sanitised nodes as React elements: no innerHTML, and anything that is neither
// text nor an allowed tag is dropped a second time here.
function toReact(nodes: NodeListOf<ChildNode>): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    if (node.nodeType === Node.TEXT_NODE) {
      out.push(node.textContent ?? "");
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const tag = (node as Element).localName;
    const children = toReact(node.childNodes);
    if (allowed.has(tag)) out.push(createElement(tag, { key: index }, ...children));
    else out.push(...children);
  });
  return out;
}

export interface SafeHtmlProps {
  /** Remote HTML; only text and b, strong, em, i without attributes reach the page. */
  html: string;
  className?: string;
  testId?: string;
}

/** Remote HTML drawn as inline text, isolated in its own reading direction. */
export function SafeHtml({ html, className, testId }: SafeHtmlProps) {
  const content = useMemo(() => toReact(sanitizeHtmlToFragment(html).childNodes), [html]);
  return (
    <span className={className} dir="auto" data-testid={testId}>
      {content}
    </span>
  );
}
