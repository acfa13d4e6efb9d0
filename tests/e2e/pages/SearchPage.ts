import type { Locator, Page } from "playwright-core";

/** The full-text search page over the item list. Actions and locators only. */
export class SearchPage {
  constructor(readonly page: Page) {}

  get field(): Locator {
    return this.page.getByTestId("search-field");
  }

  get input(): Locator {
    return this.page.getByTestId("search-input");
  }

  get rows(): Locator {
    return this.page.getByTestId("search-page").getByTestId("result-row");
  }

  async search(term: string): Promise<void> {
    await this.field.click();
    await this.input.fill(term);
    await this.input.press("Enter");
  }
}
