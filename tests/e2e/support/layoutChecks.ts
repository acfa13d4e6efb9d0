// Measurements of what is drawn, for the layout assertions of the browser lane: text is measured
// by its lines (a block can be wider than its words), controls by their boxes.
import type { Locator } from "playwright-core";

/** The texts (and pictures) inside the element that reach past the circle drawn in its box. */
export function outsideCircle(circle: Locator): Promise<string[]> {
  return circle.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y, radius] = [box.left + box.width / 2, box.top + box.height / 2, box.width / 2];
    const parts: { what: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) parts.push({ what: node.textContent, rect });
    }
    for (const picture of element.querySelectorAll("img"))
      parts.push({ what: "picture", rect: picture.getBoundingClientRect() });
    const corners = (rect: DOMRect) => [
      [rect.left, rect.top],
      [rect.right, rect.top],
      [rect.left, rect.bottom],
      [rect.right, rect.bottom],
    ];
    return parts
      .filter(({ rect }) =>
        corners(rect).some(([cx = 0, cy = 0]) => Math.hypot(cx - x, cy - y) > radius + 0.5),
      )
      .map(({ what }) => what);
  });
}

/**
 * The texts and controls inside the panel that reach into its `inset` on either side, or past
 * its edges: what is not within the column the panel's content should keep to.
 */
export function outsideColumn(panel: Locator, inset: number): Promise<string[]> {
  return panel.evaluate((element, space) => {
    const box = element.getBoundingClientRect();
    const [left, right] = [box.left + space - 0.5, box.right - space + 0.5];
    const outside: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      // A name for screen readers is clipped to nothing: it is not drawn, so it has no place.
      if (node.parentElement?.closest(".mq-visually-hidden")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.left < left || rect.right > right) outside.push(`text "${node.textContent.slice(0, 40)}"`);
      }
    }
    for (const control of element.querySelectorAll("button, input, textarea, .mq-field-box")) {
      const rect = control.getBoundingClientRect();
      if (rect.left < left || rect.right > right)
        outside.push(`${control.tagName.toLowerCase()} "${control.textContent?.slice(0, 40) ?? ""}"`);
    }
    return outside;
  }, inset);
}

/**
 * How far the target starts from the start of the panel's column (the panel less `inset` on each
 * side), in the reading direction: its first line of text, or its box for a control.
 */
export async function startInColumn(
  panel: Locator,
  target: Locator,
  inset: number,
  measure: "text" | "box" = "text",
): Promise<number> {
  const panelElement = await panel.elementHandle();
  return target.evaluate(
    (element, [outer, space, by]) => {
      const box = (outer as Element).getBoundingClientRect();
      const rtl = getComputedStyle(outer as Element).direction === "rtl";
      let rect = element.getBoundingClientRect();
      if (by === "text") {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const first = range.getClientRects()[0];
          if (first) rect = first;
          break;
        }
      }
      return rtl ? box.right - (space as number) - rect.right : rect.left - (box.left + (space as number));
    },
    [panelElement, inset, measure] as const,
  );
}

/** How far the target's centre is from the centre of the panel's column. */
export function offCentre(panel: Locator, target: Locator): Promise<number> {
  return Promise.all([panel.boundingBox(), target.boundingBox()]).then(([outer, inner]) => {
    if (!outer || !inner) throw new Error("not drawn");
    return inner.x + inner.width / 2 - (outer.x + outer.width / 2);
  });
}
