// Renders SVG pictures to PNG/JPEG with the system's headless Chromium, for the asset generators.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../chromium";

const require = createRequire(import.meta.url);

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? "/usr/bin/chromium",
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A @font-face rule with the woff2 inlined: file:// font loads would be blocked as cross-origin. */
export function fontFace(family: string, weight: number, packageFile: string): string {
  const data = readFileSync(require.resolve(packageFile)).toString("base64");
  return `@font-face{font-family:"${family}";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
}

export interface RenderOptions {
  width: number;
  height: number;
  type?: "png" | "jpeg";
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** Extra CSS for the page (font faces). */
  css?: string;
}

/** Draws one SVG (markup) at exactly width x height and gives the encoded picture. */
export async function renderSvg(page: Page, svg: string, options: RenderOptions): Promise<Buffer> {
  const { width, height, type = "png", quality, css = "" } = options;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${css}html,body{margin:0;background:transparent;}` +
      `svg{display:block;width:${width}px;height:${height}px;}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return page.screenshot({
    type,
    quality: type === "jpeg" ? quality : undefined,
    omitBackground: type === "png",
    clip: { x: 0, y: 0, width, height },
  });
}

/** Lays out HTML and gives a transparent PNG of the element with id "art", sized to its content. */
export async function renderHtmlElement(page: Page, html: string, css = ""): Promise<Buffer> {
  await page.setViewportSize({ width: 2000, height: 600 });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent;}` +
      `#art{display:inline-block;}${css}</style></head><body>${html}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return page.locator("#art").screenshot({ type: "png", omitBackground: true });
}
