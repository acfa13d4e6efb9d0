import type { Page } from "playwright-core";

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
    await this.home().waitFor({ state: "visible", timeout: 15_000 });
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

  documentDirection(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.dir);
  }
}
