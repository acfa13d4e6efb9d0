/*
 * Gives locators for the teachers directory, its filter bar and the profile, including the error
 * and offline views. It holds no actions, so tests do the clicking and waiting. Rows, contacts and
 * options can be picked by a value the app puts into their attributes.
 */
import type { Locator, Page } from "playwright-core";

/** The teachers directory, its filters and a teacher's profile. Locators and actions only. */
export class TeachersPages {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.getByTestId("teacher-row");
  }
  /**
   * Picks a teacher by the data-teacher-id attribute rather than by position, so sorting or
   * filtering the list does not change which row is meant.
   */
  row(id: string): Locator {
    return this.page.locator(`[data-testid="teacher-row"][data-teacher-id="${id}"]`);
  }
  get languageChip(): Locator {
    return this.page.getByTestId("teachers-language-chip");
  }
  get countryChip(): Locator {
    return this.page.getByTestId("teachers-country-chip");
  }
  get clear(): Locator {
    return this.page.getByTestId("teachers-clear-filters");
  }
  get filterToggle(): Locator {
    return this.page.getByTestId("teachers-filter-toggle");
  }
  get filterBar(): Locator {
    return this.page.getByTestId("teachers-filter-bar");
  }
  get signOut(): Locator {
    return this.page.getByTestId("teachers-sign-out");
  }
  countryFavourite(isoCode: string): Locator {
    return this.page.getByTestId(`country-favourite-${isoCode}`);
  }
  languageOption(code: string): Locator {
    return this.page.getByTestId(`language-option-${code}`);
  }
  get error(): Locator {
    return this.page.getByTestId("teachers-error");
  }
  get retry(): Locator {
    return this.page.getByTestId("teachers-retry");
  }
  get profile(): Locator {
    return this.page.getByTestId("teacher-profile");
  }
  /**
   * Finds the contact by its data-platform value; the value must be spelled as in the attribute,
   * since the comparison is exact.
   */
  contact(platform: string): Locator {
    return this.page.locator(`[data-testid="teacher-contact"][data-platform="${platform}"]`);
  }
  get offline(): Locator {
    return this.page.getByTestId("offline-view");
  }
}
