// The app with its native adapters forced on (a test build's ?nativeAdapters), over the Capacitor
// plugins' own web builds: files in the filesystem plugin's IndexedDB, the database in the SQLite
// plugin's jeep-sqlite element (sql.js, its engine served from the app). A PDF goes from the local
// catalog into the library and opens in the reader there.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { LibraryPage } from "./pages/LibraryPage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture, SHOTS } from "./support/appTest";
import { catalogAttachment, writeOwnCatalog } from "./support/ownCatalog";

const items = [
  {
    id: 1,
    type: "books",
    source_language: "en",
    title: "A short book",
    description: "Two pages",
    attachments: [catalogAttachment(11, "pdf", "The leaflet", "leaflet-2p.pdf")],
  },
];
const catalogDir = writeOwnCatalog("native-chain", ["leaflet-2p.pdf"], items);
// The SQLite plugin's web build runs sql.js on the page itself, so this lane's server lets the
// page compile WebAssembly; no build's own policy does.
const app = appFixture({ catalogDir: () => catalogDir, wasmOnPage: true });
afterAll(() => rmSync(catalogDir, { recursive: true, force: true }));

/** The share of the page picture's pixels that are not blank white. */
function inkedShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const picture = document.querySelector<HTMLCanvasElement>(
      '[data-testid="book-page-1"] [data-testid="book-page-picture"]',
    );
    if (picture === null) return 0;
    const copy = document.createElement("canvas");
    copy.width = picture.width;
    copy.height = picture.height;
    const context = copy.getContext("2d");
    if (context === null || copy.width === 0) return 0;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let inked = 0;
    for (let index = 0; index < data.length; index += 4) if ((data[index] ?? 255) < 200) inked += 1;
    return inked / (data.length / 4);
  });
}

/** The keys of an IndexedDB store of the page's origin, or null when the database is missing. */
function storedKeys(page: Page, database: string, store: string): Promise<string[] | null> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<string[] | null>((resolve, reject) => {
        void indexedDB.databases().then((known) => {
          if (!known.some((entry) => entry.name === name)) return resolve(null);
          const opening = indexedDB.open(name);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const request = db.transaction(storeName, "readonly").objectStore(storeName).getAllKeys();
            request.onsuccess = () => {
              resolve(request.result.map(String));
              db.close();
            };
            request.onerror = () => reject(request.error);
          };
        });
      }),
    [database, store] as const,
  );
}

/** The device's back button as Capacitor hands it to the page: a "backbutton" event on the document. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

const leftApp = (page: Page) => page.evaluate(() => window.__mirqala?.leftApp);

describe("the native adapters over the plugins' web builds", () => {
  it("download a PDF, show it in the library and draw its first page in the reader", async () => {
    const page = await app.openPage({ realTime: true });
    const home = new HomePage(page);
    await home.open(`${app.env.appUrl}?nativeAdapters`);
    await expect.poll(() => page.evaluate(() => window.__mirqala?.platform)).toBe("android");
    await expect.poll(() => page.locator("jeep-sqlite").count()).toBe(1);

    await home.openCard("books");
    const list = new BrowseListPage(page);
    await list.row(1).waitFor();
    await list.openRowById(1);
    const preview = new PreviewPage(page);
    await preview.attachmentRows.first().waitFor();
    await preview.downloadButton(0).click();
    await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();

    // Stored where a device keeps them: the file through the filesystem plugin, the row in the
    // SQLite plugin's database, which its web build saves under the plugin's own file name.
    await expect
      .poll(() =>
        page.evaluate(() => window.__mirqala?.query("SELECT description, save_path FROM attachment")),
      )
      .toEqual([{ description: "The leaflet", save_path: expect.stringMatching(/\.pdf$/) }]);
    await expect
      .poll(() => storedKeys(page, "jeepSqliteStore", "databases"))
      .toContain("MirqalaDataSQLite.db");
    await expect
      .poll(async () => (await storedKeys(page, "Disc", "FileStorage"))?.some((key) => key.endsWith(".pdf")))
      .toBe(true);

    await preview.back();
    await list.backButton().click();
    await home.screen.waitFor();
    await home.openCard("library");
    const library = new LibraryPage(page);
    await library.screen().waitFor();
    await expect.poll(() => library.cover("The leaflet").count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SHOTS, "native-chain-library.png") });

    await library.cover("The leaflet").click();
    const reader = page.getByTestId("book-screen");
    await expect.poll(() => reader.getByTestId("book-indicator").textContent()).toBe("1/2");
    await page.locator('[data-testid="book-page-1"] [data-testid="book-page-picture"]').waitFor();
    // Drawn: the page's text leaves ink on the picture.
    await expect.poll(() => inkedShare(page)).toBeGreaterThan(0.001);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SHOTS, "native-chain-reader.png") });
  });

  it("the back button closes a dialog, then pops screens, and on the bottom screen leaves the app", async () => {
    const page = await app.openPage({ realTime: true });
    const home = new HomePage(page);
    await home.open(`${app.env.appUrl}?nativeAdapters`);
    await expect.poll(() => leftApp(page)).toBe(0);

    await home.card("about").click();
    await home.aboutDialog.waitFor();
    await pressBack(page);
    await home.aboutDialog.waitFor({ state: "detached" });
    await expect.poll(() => home.screen.isVisible()).toBe(true);

    await home.openCard("books");
    const list = new BrowseListPage(page);
    await list.row(1).waitFor();
    await pressBack(page);
    await expect.poll(() => list.screen().count()).toBe(0);
    await expect.poll(() => home.screen.isVisible()).toBe(true);
    expect(await leftApp(page)).toBe(0);

    await pressBack(page);
    await expect.poll(() => leftApp(page)).toBe(1);
    await expect.poll(() => home.screen.isVisible()).toBe(true);
  });
});
