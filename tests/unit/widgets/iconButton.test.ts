/*
 * Renders the icon button to static HTML and matches pieces of the markup, so class names,
 * attribute order and inline styles are part of what is pinned. Every case goes through one helper
 * that fills in the required props. No click is simulated; the tap handler is only there to
 * satisfy the props.
 */
import { createElement as h } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { materialIcon } from "../../../src/utils/icons";
import { IconButton, type IconButtonProps } from "../../../src/widgets/IconButton";

const icon = materialIcon("close");
const noop = () => {};
/**
 * The case's props are spread last, so a case could replace even the default icon or handler.
 */
const render = (props: Partial<IconButtonProps>) =>
  renderToStaticMarkup(h(IconButton, { icon, onTap: noop, ...props }));

describe("IconButton", () => {
  // The first case anchors one pattern at the start and one at the end, so an extra attribute on
  // the button or an element after the glyph fails it; the other cases look only for their own
  // fragment.
  it.each<[string, Partial<IconButtonProps>, RegExp[]]>([
    [
      "the top bar's circle with a spoken name",
      { label: "Close", testId: "close" },
      [
        /^<button type="button" class="mq-bar-button" aria-label="Close" data-testid="close">/,
        /<span class="mq-icon" data-icon="filled:close" style="font-family:&quot;Material Icons&quot;;font-size:24px" aria-hidden="true">close<\/span><\/button>$/,
      ],
    ],
    [
      "its own look, glyph size and colour",
      { className: "entity__remove", size: 20, color: "#000" },
      [/class="entity__remove"/, /font-size:20px;color:#000/],
    ],
    ["a glyph turned over for right-to-left", { mirrored: true }, [/class="mq-icon mq-mirrored"/]],
    [
      "the ripple after the glyph",
      { ripple: true, className: "mq-bar-button mq-back" },
      [/class="mq-bar-button mq-back ion-activatable"/, /<\/span><ion-ripple-effect/],
    ],
    [
      "the attributes it passes on",
      { style: { background: "#fff" }, title: "Filter", "aria-pressed": true, "data-marked": true },
      [/style="background:#fff"/, /title="Filter"/, /aria-pressed="true"/, /data-marked="true"/],
    ],
  ])("draws %s", (_case, props, patterns) => {
    const html = render(props);
    for (const pattern of patterns) expect(html).toMatch(pattern);
  });

  // An unlabelled button must leave aria-label out altogether.
  it("draws no ripple, no name and no extra class unless asked", () => {
    const html = render({});
    expect(html).not.toContain("ion-ripple-effect");
    expect(html).not.toContain("aria-label");
    expect(html).not.toContain("mq-mirrored");
  });
});
