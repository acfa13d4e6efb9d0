import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** Pages whose timers run on Playwright's clock (the base fixture installs it). */
export const pagesOnFakeClock = new WeakSet<Page>();

/**
 * Waits for the screen after the splash. On the fake clock the splash's 4 seconds are skipped a
 * second at a time until it leaves, whenever its timer was set; in real time this simply waits.
 */
export async function waitPastSplash(page: Page, next: Locator): Promise<void> {
  if (!pagesOnFakeClock.has(page)) {
    await next.waitFor({ state: "visible", timeout: 20_000 });
    return;
  }
  await page.getByTestId("splash-screen").waitFor({ timeout: 20_000 });
  for (let step = 0; step < 40 && !(await next.isVisible()); step++) {
    await page.clock.fastForward(1000);
    await next.waitFor({ state: "visible", timeout: 250 }).catch(() => undefined);
  }
  await next.waitFor({ state: "visible", timeout: 5000 });
}

/**
 * Settles once the page has drawn a frame since it was asked. What an action set off in its event
 * handlers, and what React rendered for it, is in the document by then: the moment to check that
 * the action changed nothing.
 */
export async function afterNextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Runs in every page before its own scripts (the base fixture installs it): notes the text of each
 * snack bar when it is put into the document. A bar stays two seconds, which a loaded machine can
 * let pass between two looks; the record keeps it.
 */
export function recordSnackbars(): void {
  const shown: string[] = [];
  (window as unknown as { __snackbarsShown: string[] }).__snackbarsShown = shown;
  const noted = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
      if (noted.has(bar)) continue;
      noted.add(bar);
      shown.push(bar.textContent ?? "");
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The text of every snack bar the page has shown, in order. */
export function snackbarsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __snackbarsShown?: string[] }).__snackbarsShown ?? []);
}

/** Waits until the page has shown a snack bar with this text `times` times (once by default). */
export async function snackbarShown(page: Page, text: string, times = 1): Promise<void> {
  await expect
    .poll(async () => (await snackbarsShown(page)).filter((shown) => shown.includes(text)).length)
    .toBe(times);
}

/** The running app as a whole: start, splash, and what the local build lets tests read. */
export class AppShell {
  constructor(readonly page: Page) {}

  readonly splash = () => this.page.getByTestId("splash-screen");
  readonly splashTyping = () => this.page.getByTestId("splash-typing");
  readonly home = () => this.page.getByTestId("home-screen");

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
  }

  async openAndWaitForHome(appUrl: string): Promise<void> {
    await this.open(appUrl);
    await waitPastSplash(this.page, this.home());
  }

  screenViews(): Promise<string[]> {
    return this.page.evaluate(() => window.__mirqala?.screenViews ?? []);
  }

  debugLog(): Promise<string[]> {
    return this.page.evaluate(() => window.__mirqala?.debugLog ?? []);
  }

  query(sql: string): Promise<unknown[]> {
    return this.page.evaluate((statement) => window.__mirqala?.query(statement) ?? Promise.resolve([]), sql);
  }

  /**
   * Leaves the app with no saved service answers, as on a device that never reached the service
   * (the start-up's own loads keep copies, which would be shown in place of a failure).
   */
  async forgetSavedAnswers(): Promise<void> {
    await this.page.evaluate(async () => {
      const hooks = window.__mirqala;
      if (hooks === undefined) throw new Error("The app's test hooks are not installed");
      await hooks.forgetSavedAnswers();
    });
  }

  /** Whether React has put anything into the page (static markup of index.html does not count). */
  reactRendered(): Promise<boolean> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll("*")].some((element) =>
        Object.keys(element).some((key) => key.startsWith("__reactFiber$")),
      ),
    );
  }

  documentDirection(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.dir);
  }
}
