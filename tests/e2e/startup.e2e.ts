import { describe, expect, it } from "vitest";
import { AppShell } from "./pages/appShell";
import { appFixture } from "./support/appTest";

const app = appFixture();

describe.each([
  { locale: "en-US", dir: "ltr", first: "Welcome to", second: "Mirqala Library", realTime: true },
  { locale: "ar-SA", dir: "rtl", first: "مرحبًا بك في", second: "مكتبة مرقاة", realTime: false },
])("start-up in $locale", ({ locale, dir, first, second, realTime }) => {
  it(`shows the splash typing its two texts, then replaces it with home after 4 seconds${realTime ? " (real time)" : ""}`, async () => {
    const page = await app.openPage({ locale, realTime });
    const shell = new AppShell(page);
    const started = Date.now();
    await shell.open(app.env.appUrl);
    await shell.splash().waitFor();
    expect(await shell.documentDirection()).toBe(dir);
    await expect.poll(() => shell.splashTyping().innerText(), { timeout: 5000 }).toContain(first);
    await expect.poll(() => shell.splashTyping().innerText(), { timeout: 5000 }).toBe(`${second}_`);
    await page.screenshot({ path: `test-results/splash-${locale}.png` });
    if (realTime) {
      await shell.home().waitFor({ timeout: 10_000 });
      // The one place the lane lets the splash take its own 4 seconds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    } else {
      await shell.openAndWaitForHome(app.env.appUrl);
    }
    await shell.splash().waitFor({ state: "detached" });
    expect(await shell.screenViews()).toEqual(["/splash", "/home"]);
  });
});

it("opens the database with its five tables at version 5 before the first screen is rendered", async () => {
  const page = await app.openPage();
  const shell = new AppShell(page);
  // Holding back the SQLite engine keeps the database from opening until the test lets it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  const engineAsked = new Promise<void>((asked) => {
    void page.route(/sqlite3[^/]*\.wasm$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
  });
  await shell.open(app.env.appUrl);
  await engineAsked;
  await page.waitForLoadState("load");
  // Let start-up run as far as it can: a root rendered now would be rendered before the database.
  await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 500)));
  expect(await shell.reactRendered()).toBe(false);
  release();
  await shell.splash().waitFor();
  const tables = await shell.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  expect(tables).toEqual([
    { name: "attachment" },
    { name: "bookmark" },
    { name: "language" },
    { name: "person" },
    { name: "progress" },
  ]);
  expect(await shell.query("PRAGMA user_version")).toEqual([{ user_version: 5 }]);
  expect(await shell.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
});
