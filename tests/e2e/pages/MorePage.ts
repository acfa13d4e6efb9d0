/*
 * Gives locators for the More screen, the language screen and the delete dialog. It performs no
 * clicks or waits itself, so tests act on what it returns.
 */
import type { Locator, Page } from "playwright-core";

export type MoreCard = "language" | "delete" | "rate" | "tell-friend" | "teacher";

/** The More screen, the language screen and the delete dialog. Actions and locators only. */
export class MorePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("more-screen");
  }

  card(name: MoreCard): Locator {
    return this.page.getByTestId(`more-card-${name}`);
  }

  subtitle(name: MoreCard): Locator {
    return this.page.getByTestId(`more-card-${name}-subtitle`);
  }

  get cards(): Locator {
    // Subtitle ids such as more-card-rate-subtitle share the prefix, so the type="button"
    // condition keeps the match to the cards themselves.
    return this.page.locator('[data-testid^="more-card-"][type="button"]');
  }

  get languageScreen(): Locator {
    return this.page.getByTestId("language-screen");
  }

  get languageEntries(): Locator {
    return this.page.getByTestId("language-entry");
  }

  languageEntry(code: string): Locator {
    return this.page.locator(`[data-testid="language-entry"][data-code="${code}"]`);
  }

  get deleteDialog(): Locator {
    return this.page.getByTestId("delete-everything-dialog");
  }

  get confirm(): Locator {
    return this.page.getByTestId("dialog-confirm");
  }

  get snackbarAction(): Locator {
    return this.page.getByTestId("snackbar-action");
  }

  get backButton(): Locator {
    // Hidden pages stay in the document with their own buttons, so they are excluded. While two
    // pages are sliding, the first in document order is taken.
    return this.page.locator(".ion-page:not(.ion-page-hidden) ion-buttons button").first();
  }
}
