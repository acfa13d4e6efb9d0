// After one visit online the installed app starts with no network at all (its server and the
// catalog stopped, the browser offline): the library opens, a downloaded book reads and a
// downloaded audio plays, from the service worker's copy of the build and the app's own storage.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { FilterDialogs } from "./pages/filterDialogs";
import { HomePage } from "./pages/HomePage";
import { SHOTS } from "./support/appTest";
import { type InstalledApp, serviceWorkerInControl, startInstalledApp } from "./support/installedApp";
import { downloadFromHome, openLibrary, writeOfflineCatalog } from "./support/offlineCatalog";

const catalogDir = writeOfflineCatalog("offline");
let app: InstalledApp;

beforeAll(async () => {
  app = await startInstalledApp({ catalogDir });
});

afterAll(async () => {
  await app?.close();
  rmSync(catalogDir, { recursive: true, force: true });
});

it("starts offline after one visit, opens the library, reads the book and plays the audio", async () => {
  const page = await app.newPage();
  const home = new HomePage(page);
  await home.open(app.appUrl);
  await serviceWorkerInControl(page);
  await downloadFromHome(page, "books", 1);
  await downloadFromHome(page, "audios", 2);

  await app.goOffline();
  await page.reload();
  await home.screen.waitFor();
  const library = await openLibrary(page);
  await library.cover("The leaflet").waitFor();
  // The icon font came from the worker too: the back button is a glyph, not the word.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.includes("Material Icons") && face.status === "loaded",
        ),
      ),
    )
    .toBe(true);
  await expect.poll(async () => (await library.back().boundingBox())?.width ?? 0).toBeLessThan(64);
  await page.screenshot({ path: join(SHOTS, "offline-library-en.png") });

  await library.cover("The leaflet").click();
  const reader = page.getByTestId("book-screen");
  await expect.poll(() => reader.getByTestId("book-indicator").textContent()).toBe("1/2");
  await page.locator('[data-testid="book-page-1"] [data-testid="book-page-picture"]').waitFor();
  await page.screenshot({ path: join(SHOTS, "offline-reader-en.png") });
  await reader.getByTestId("app-bar-back").click();
  await library.screen().waitFor();

  await new FilterDialogs(page, library.screen()).chooseType("audios");
  await library.cover("The tone").click();
  const player = page.getByTestId("audio-screen");
  await player.getByTestId("player-play").click();
  await player.getByTestId("player-pause").waitFor();
  await expect
    .poll(async () => Number(await player.getByTestId("seek-position").inputValue()))
    .toBeGreaterThan(0);

  expect(app.problems).toEqual([]);
}, 180_000);
