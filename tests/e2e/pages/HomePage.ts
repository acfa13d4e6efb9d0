/*
 * Drives the home screen: starts the app, taps cards and handles the about and language dialogs.
 * open comes first, since it loads the app and gets past the splash; the other actions expect the
 * home screen to be showing with no dialog over it. The option and close button are looked up on
 * the whole page, not inside a particular dialog.
 */
import type { Locator, Page } from "playwright-core";
import { waitPastSplash } from "./appShell";

export type HomeCard = "audios" | "videos" | "books" | "library" | "share" | "teachers" | "about";

/** The home screen and the dialogs it opens. Actions and locators only. */
export class HomePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("home-screen");
  }

  get flagButton(): Locator {
    return this.page.getByTestId("home-flag-button");
  }

  get moreButton(): Locator {
    return this.page.getByTestId("home-more-button");
  }

  get aboutDialog(): Locator {
    return this.page.getByTestId("about-dialog");
  }

  get aboutVersion(): Locator {
    return this.page.getByTestId("about-version");
  }

  get languageDialog(): Locator {
    return this.page.getByTestId("language-filter-dialog");
  }

  get dialogClose(): Locator {
    return this.page.getByTestId("dialog-close");
  }

  card(name: HomeCard): Locator {
    return this.page.getByTestId(`home-card-${name}`);
  }

  aboutRow(name: "twitter" | "whatsapp" | "email"): Locator {
    return this.page.getByTestId(`about-row-${name}`);
  }

  languageOption(code: string): Locator {
    return this.page.getByTestId(`language-option-${code}`);
  }

  /** Opens the app and waits past the splash screen. */
  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await waitPastSplash(this.page, this.screen);
  }

  async openCard(name: HomeCard): Promise<void> {
    await this.card(name).click();
  }

  /**
   * Ends with the click on the option and does not wait for the dialog to go or the choice to take
   * effect.
   */
  async chooseContentLanguage(code: string): Promise<void> {
    await this.flagButton.click();
    await this.languageOption(code).click();
  }

  async closeLanguageDialog(): Promise<void> {
    // Opens the dialog first, so call this while it is closed; a full run opens it and then closes
    // it.
    await this.flagButton.click();
    await this.languageDialog.waitFor({ state: "visible" });
    await this.dialogClose.click();
  }

  async openAbout(): Promise<void> {
    await this.card("about").click();
    await this.aboutDialog.waitFor({ state: "visible" });
  }
}
