// The browser's Back follows the app's stack: a screen at a time, an open dialog first, and out
// of the app from home, as a browser leaves any page; the app's own back buttons and a reload
// leave no entry behind that would make Back do nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitPastSplash } from "./pages/appShell";
import { BrowseListPage } from "./pages/browseListPage";
import { FilterDialogs } from "./pages/filterDialogs";
import { HomePage } from "./pages/HomePage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture } from "./support/appTest";

const app = appFixture();

/** A page that came before the app, so that leaving the app has somewhere to go. */
const BEFORE = "data:text/html,<title>before</title>";

async function openDeep(page: Page): Promise<{ list: BrowseListPage; preview: PreviewPage }> {
  await page.goto(BEFORE);
  await new HomePage(page).open(app.env.appUrl);
  const list = new BrowseListPage(page);
  await list.tapHomeCard("books", "Books");
  await list.rows().first().waitFor();
  await list.rows().first().click();
  const preview = new PreviewPage(page);
  await preview.title.waitFor();
  await list.transitionDone();
  return { list, preview };
}

const browserBack = (page: Page) => page.evaluate(() => history.back());
const leftTheApp = (page: Page) => expect.poll(() => page.url()).toBe(BEFORE);

describe("the browser's Back", () => {
  it("returns screen by screen to home, closes an open dialog first, then leaves the app", async () => {
    const page = await app.openPage();
    const { list, preview } = await openDeep(page);
    const home = new HomePage(page);

    await browserBack(page);
    await preview.screen.waitFor({ state: "detached" });
    await list.screen().waitFor();
    await list.transitionDone();

    const filters = new FilterDialogs(page, list.screen());
    await filters.languageChip().click();
    await filters.languageDialog().waitFor();
    await browserBack(page);
    await filters.languageDialog().waitFor({ state: "detached" });
    await expect.poll(() => list.screen().isVisible()).toBe(true);

    await browserBack(page);
    await list.screen().waitFor({ state: "detached" });
    await home.screen.waitFor();

    await browserBack(page);
    await leftTheApp(page);
  });

  it("leaves the app from home at once after the app's own back buttons took the screens off", async () => {
    const page = await app.openPage();
    const { list, preview } = await openDeep(page);
    await preview.back();
    await preview.screen.waitFor({ state: "detached" });
    await list.transitionDone();
    // A dialog closed by its own button takes its entry with it too.
    const filters = new FilterDialogs(page, list.screen());
    await filters.languageChip().click();
    await filters.languageDialog().waitFor();
    await filters.closeButton().click();
    await filters.languageDialog().waitFor({ state: "detached" });
    await list.backButton().click();
    await new HomePage(page).screen.waitFor();
    await list.screen().waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(() => history.state?.mirqalaDepth)).toBe(0);

    await browserBack(page);
    await leftTheApp(page);
  });

  it("starts at the splash after a reload deep in the app, and Back from home still leaves it", async () => {
    const page = await app.openPage();
    await openDeep(page);
    await page.reload();
    // Past the splash, which the reload shows first.
    await waitPastSplash(page, new HomePage(page).screen);
    await expect.poll(() => page.evaluate(() => history.state?.mirqalaDepth)).toBe(0);
    await browserBack(page);
    await leftTheApp(page);
  });
});
