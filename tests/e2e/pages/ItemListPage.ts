import type { Locator, Page } from "playwright-core";

/** The item list of a content type, as far as the preview needs it. Actions and locators only. */
export class ItemListPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("search-screen");
  }

  get rows(): Locator {
    return this.screen.getByTestId("result-row");
  }

  row(itemId: number): Locator {
    return this.screen.locator(`[data-testid="result-row"][data-item-id="${itemId}"]`);
  }

  async openRow(itemId: number): Promise<void> {
    await this.row(itemId).click();
  }
}
