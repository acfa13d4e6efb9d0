import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppShell } from "./pages/appShell";
import { type AppEnvironment, setUpAppTest } from "./support/appTest";
import { newPhonePage } from "./support/browser";

let env: AppEnvironment;
let browser: Browser;
setUpAppTest((started, launched) => {
  env = started;
  browser = launched;
});

describe.each([
  { locale: "en-US", dir: "ltr", first: "Welcome to", second: "Mirqala Library" },
  { locale: "ar-SA", dir: "rtl", first: "مرحبًا بك في", second: "مكتبة مرقاة" },
])("start-up in $locale", ({ locale, dir, first, second }) => {
  it("shows the splash typing its two texts, then replaces it with home after 4 seconds", async () => {
    const page = await newPhonePage(browser, { locale });
    const app = new AppShell(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const started = Date.now();
    await app.open(env.appUrl);
    await app.splash().waitFor();
    expect(await app.documentDirection()).toBe(dir);
    await expect.poll(() => app.splashTyping().innerText(), { timeout: 5000 }).toContain(first);
    await expect.poll(() => app.splashTyping().innerText(), { timeout: 5000 }).toBe(`${second}_`);
    await page.screenshot({ path: `test-results/splash-${locale}.png` });
    await app.home().waitFor({ timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    await app.splash().waitFor({ state: "detached" });
    expect(await app.screenViews()).toEqual(["/splash", "/home"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

it("has opened the database with its five tables at version 5 before the first screen", async () => {
  const page = await newPhonePage(browser);
  const app = new AppShell(page);
  await app.open(env.appUrl);
  await app.splash().waitFor();
  const tables = await app.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  expect(tables).toEqual([
    { name: "attachment" },
    { name: "bookmark" },
    { name: "language" },
    { name: "person" },
    { name: "progress" },
  ]);
  expect(await app.query("PRAGMA user_version")).toEqual([{ user_version: 5 }]);
  expect(await app.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  await page.context().close();
});
