// What a start fetches, and how: each font file once, the code compressed and kept for good, and
// the splash picture sized for the screen.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppShell, waitPastSplash } from "./pages/appShell";
import { DIST } from "./support/appEnvironment";
import { appFixture } from "./support/appTest";

const app = appFixture();

/**
 * Only the last path segment is left, without directories or query: "/a/b/x.woff2?v=1" gives
 * "x.woff2". The URL must be absolute, or the constructor throws.
 */
const fileName = (url: string) => new URL(url).pathname.replace(/^.*\//, "");

/** Every request of the page whose resource type is one of these, by file name, in order. */
function recordRequests(page: Page, types: readonly string[]) {
  // Both arrays are returned at once and keep growing as the page loads, so the recorder has to be
  // attached before the navigation it is meant to see. A request that fails enters `asked` but not
  // `finished`, which leaves the two lengths unequal.
  const asked: string[] = [];
  const finished: string[] = [];
  page.on("request", (request) => {
    if (types.includes(request.resourceType())) asked.push(fileName(request.url()));
  });
  page.on("requestfinished", (request) => {
    if (types.includes(request.resourceType())) finished.push(fileName(request.url()));
  });
  return { asked, finished };
}

/** The font files named by the page's @font-face rules, one entry per rule and file. */
function declaredFontFiles(page: Page): Promise<string[]> {
  // The callback runs inside the page, where `fileName` does not exist, so the path is cut down
  // again here. Relative addresses resolve against their stylesheet, or against the document for
  // an inline style. A rule with two url() sources gives two entries.
  return page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .flatMap((rule) =>
          [...rule.style.getPropertyValue("src").matchAll(/url\("?([^")]+)"?\)/g)].map((match) =>
            new URL(match[1] ?? "", sheet.href ?? document.baseURI).pathname.replace(/^.*\//, ""),
          ),
        ),
    ),
  );
}

/**
 * Keeps a name at each position that is not its first, then drops the doubles: ["a", "b", "a",
 * "a"] gives ["a"]. An empty result means that all names differ.
 */
const repeated = (names: readonly string[]) => [
  ...new Set(names.filter((name, i) => names.indexOf(name) !== i)),
];

// Both locales expect the two regular faces; only the bold one follows the language. The patterns
// end at a hyphen so that the rest of the file name may vary.
describe.each([
  {
    locale: "en-US",
    faces: [/^monda-latin-400-normal-/, /^almarai-arabic-400-normal-/, /^monda-latin-700-normal-/],
  },
  {
    locale: "ar-SA",
    faces: [/^monda-latin-400-normal-/, /^almarai-arabic-400-normal-/, /^almarai-arabic-700-normal-/],
  },
])("a start in $locale", ({ locale, faces }) => {
  it("fetches each font file once, and declares each in one @font-face rule shared by the splash and the app", async () => {
    const page = await app.openPage({ locale });
    const fonts = recordRequests(page, ["font"]);
    await new AppShell(page).openAndWaitForHome(app.env.appUrl);
    await page.evaluate(() => document.fonts.ready);
    // The app's own faces are declared once its stylesheet is in.
    await expect
      .poll(() => declaredFontFiles(page))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^monda-latin-700-normal-.*\.woff2$/)]));
    // A file named by two rules would turn up here, even if the browser had fetched it only once.
    expect(repeated(await declaredFontFiles(page))).toEqual([]);
    // The splash's faces and home's are all fetched, and every fetch has ended.
    await expect
      .poll(() => fonts.asked)
      .toEqual(expect.arrayContaining(faces.map((face) => expect.stringMatching(face))));
    // A font whose request failed never counts as finished, so this poll would time out.
    await expect.poll(() => fonts.finished.length).toBe(fonts.asked.length);
    expect(repeated(fonts.asked)).toEqual([]);
  });
});

it("sends the start's scripts and stylesheets brotli-compressed, to keep for good; the page and the run-time file are asked for again", async () => {
  const page = await app.openPage();
  const answers: { name: string; type: string; encoding?: string; cache?: string }[] = [];
  // Reading the headers is asynchronous, so an entry arrives some time after its response, and not
  // necessarily in response order.
  page.on("response", async (response) => {
    if (!response.url().startsWith(app.env.appUrl)) return;
    const headers = await response.allHeaders();
    answers.push({
      name: new URL(response.url()).pathname,
      type: response.request().resourceType(),
      encoding: headers["content-encoding"],
      cache: headers["cache-control"],
    });
  });
  await new AppShell(page).openAndWaitForHome(app.env.appUrl);
  // `find` gives undefined until the entry is in, and the poll then tries again. An undefined
  // encoding stands for a response without that header.
  await expect
    .poll(() => answers.find((answer) => answer.name === "/mirqala-config.json"))
    .toEqual({ name: "/mirqala-config.json", type: "fetch", encoding: undefined, cache: "no-cache" });
  expect(answers.find((answer) => answer.type === "document")).toEqual({
    name: "/",
    type: "document",
    encoding: "br",
    cache: "no-cache",
  });
  const code = answers.filter((answer) => answer.type === "script" || answer.type === "stylesheet");
  const main = code.filter((answer) => /^\/hashed\/main-[^/]*\.(js|css)$/.test(answer.name));
  // The replacement cuts from the first hyphen to the next dot: "/hashed/main-Ab12.js" becomes
  // "/hashed/main.js". Other main files and any order are accepted.
  expect(main.map((answer) => [answer.name.replace(/-[^.]*/, ""), answer.encoding])).toEqual(
    expect.arrayContaining([
      ["/hashed/main.js", "br"],
      ["/hashed/main.css", "br"],
    ]),
  );
  for (const answer of code) {
    // The build keeps no copy of a file too small to gain from one.
    const hasCopy = existsSync(join(DIST, `${answer.name}.br`));
    // The type is compared with itself, so only name, encoding and caching are tested. The max-age
    // is 365 days in seconds.
    expect(answer).toEqual({
      name: expect.stringMatching(/^\/hashed\//),
      type: answer.type,
      encoding: hasCopy ? "br" : undefined,
      cache: "public, max-age=31536000, immutable",
    });
  }
});

describe.each([1, 2, 3])("at %dx", (density) => {
  it("the splash shows the icon file made for that density, fetched once for the first frame and the app's splash", async () => {
    const page = await app.openPage({ deviceScaleFactor: density });
    const pictures = recordRequests(page, ["image"]);
    const shell = new AppShell(page);
    await shell.open(app.env.appUrl);
    const icon = shell.splash().locator("img").first();
    // At density 2 this is "splash-300.png", whose bitmap must be 300 pixels wide.
    const expected = `splash-${150 * density}.png`;
    await expect
      .poll(async () => {
        // naturalWidth is in CSS pixels for a density candidate; the bitmap has the file's own.
        const [source, pixels] = await icon.evaluate(async (img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0
            ? [img.currentSrc, (await createImageBitmap(img)).width]
            : [img.currentSrc, 0],
        );
        // An image that has not loaded yet reports 0 pixels, which never matches, so the poll goes
        // on until it is decoded.
        return [fileName(String(source)), pixels];
      })
      .toEqual([expected, 150 * density]);
    await waitPastSplash(page, shell.home());
    // Checked only after the splash has gone, so a second fetch by the app's splash would be in
    // the list. The filter also lets "icon.png" through, so loading that file fails the test,
    // while home's other pictures are ignored.
    expect(pictures.asked.filter((name) => name.startsWith("splash-") || name === "icon.png")).toEqual([
      expected,
    ]);
  });
});
