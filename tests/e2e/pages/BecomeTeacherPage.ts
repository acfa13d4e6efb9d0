/*
 * Turns the teacher application form into Playwright locators and bundles its longer inputs into
 * actions. A locator is looked up when it is used, so a getter can be read before its element
 * exists. The actions start on the form and go through a picker or dialog. addLanguage and
 * chooseCountry end once the dialog has left the page; addLink and choosePhoto return sooner and
 * leave the outcome for the test to wait for.
 */
import type { Locator, Page } from "playwright-core";

/** The teacher application form, its contact dialog and the picker's file input. Locators and actions only. */
export class BecomeTeacherPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("become-teacher-screen");
  }
  get form(): Locator {
    return this.screen.locator("form");
  }
  get photoBox(): Locator {
    return this.page.getByTestId("teacher-photo-box");
  }
  get photoAdd(): Locator {
    return this.page.getByTestId("teacher-photo-add");
  }
  get photoRemove(): Locator {
    return this.page.getByTestId("teacher-photo-remove");
  }
  get photoError(): Locator {
    return this.page.getByTestId("teacher-photo-error");
  }
  /** The file input the web picker adds while it waits for a choice. */
  get fileInput(): Locator {
    return this.page.locator('input[data-testid="image-picker-input"]');
  }
  field(name: "name" | "bio"): Locator {
    return this.page.getByTestId(`teacher-${name}`);
  }
  get country(): Locator {
    return this.page.getByTestId("teacher-country");
  }
  get countryError(): Locator {
    return this.page.getByTestId("teacher-country-error");
  }
  countryOption(code: string): Locator {
    return this.page.getByTestId(`country-option-${code}`);
  }
  get countrySearch(): Locator {
    return this.page.getByTestId("country-search");
  }
  get languages(): Locator {
    return this.page.getByTestId("teacher-language");
  }
  get languagesError(): Locator {
    return this.page.getByTestId("teacher-languages-error");
  }
  get languageAdd(): Locator {
    return this.page.getByTestId("teacher-language-add");
  }
  languageOption(code: string): Locator {
    return this.page.getByTestId(`language-option-${code}`);
  }
  get links(): Locator {
    return this.page.getByTestId("teacher-link");
  }
  get linksError(): Locator {
    return this.page.getByTestId("teacher-links-error");
  }
  get linkAdd(): Locator {
    return this.page.getByTestId("teacher-link-add");
  }
  platform(key: string): Locator {
    // Both attributes must sit on the same element. The key goes into the quoted selector
    // unchanged, so it must not contain a double quote or a backslash.
    return this.page.locator(`[data-testid="platform-option"][data-platform="${key}"]`);
  }
  get handle(): Locator {
    return this.page.getByTestId("contact-handle");
  }
  get handleError(): Locator {
    return this.page.getByTestId("contact-handle-error");
  }
  get dialog(): Locator {
    return this.page.getByTestId("base-dialog");
  }
  get dialogConfirm(): Locator {
    return this.page.getByTestId("dialog-confirm");
  }
  get submit(): Locator {
    return this.page.getByTestId("teacher-done");
  }
  get sending(): Locator {
    return this.page.getByTestId("teacher-sending");
  }

  /**
   * Taps the photo box and hands the picker's file input one file. The chooser is taken over
   * first: unwatched, headless Chromium closes it at once and the picker sees no choice.
   */
  async choosePhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // Not awaited yet: the click below causes the event, so awaiting it here would block until the
    // timeout.
    const chooser = this.page.waitForEvent("filechooser");
    await this.photoAdd.click();
    // Once the chooser has opened, the file goes in through the input element, not through the
    // chooser object.
    await chooser;
    await this.fileInput.setInputFiles(file);
  }

  async addLanguage(code: string): Promise<void> {
    await this.languageAdd.click();
    await this.languageOption(code).click();
    // Without this wait the next action could still meet the closing dialog over the form.
    await this.dialog.waitFor({ state: "detached" });
  }

  async addLink(platform: string, handle: string): Promise<void> {
    await this.linkAdd.click();
    await this.platform(platform).click();
    await this.handle.fill(handle);
    // Returns right after this click, with no wait for the dialog to go, so handleError can still
    // be checked if it stays open.
    await this.dialogConfirm.click();
  }

  async chooseCountry(code: string): Promise<void> {
    await this.country.click();
    // The same code is the search term and part of the test id: "SA" leads to country-option-SA,
    // so its case must match the id.
    await this.countrySearch.fill(code);
    await this.countryOption(code).click();
    await this.dialog.waitFor({ state: "detached" });
  }
}
