/*
 * Covers choosing a person and material to share, with the new-person and chooser screens reached
 * on the way. Locators are nested under their own screen because ids such as app-bar-back occur on
 * several of them. The actions start on the share screen and wait for page transitions before
 * tapping. chooseMaterialByRecord ends back on the share screen; typeNewPerson leaves the result
 * of saving to the test.
 */
import type { Locator, Page } from "playwright-core";

/** The share screen, the new-person screen and the material chooser. Actions and locators only. */
export class SharePage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.getByTestId("share-screen");
  readonly back = () => this.screen().getByTestId("app-bar-back");
  readonly headings = () => this.screen().getByTestId("share-heading");
  readonly personBox = () => this.screen().getByTestId("share-person-box");
  readonly personEmpty = () => this.screen().getByTestId("share-person-empty");
  readonly persons = () => this.screen().getByTestId("person-row");
  readonly selectedPersons = () => this.screen().locator('[data-testid="person-row"][data-selected="true"]');
  readonly addPerson = () => this.screen().getByTestId("share-add-person");
  readonly chooseMaterial = () => this.screen().getByTestId("share-choose-material");
  readonly materialCard = () => this.screen().getByTestId("share-material-card");
  readonly materialClose = () => this.screen().getByTestId("share-material-close");
  readonly message = () => this.screen().getByTestId("share-message");
  readonly send = () => this.screen().getByTestId("share-send");
  readonly personMenu = () => this.page.getByTestId("person-menu");
  readonly personMenuDelete = () => this.page.getByTestId("person-menu-delete");

  readonly newPersonScreen = () => this.page.getByTestId("new-person-screen");
  readonly newPersonName = () => this.newPersonScreen().getByTestId("new-person-name");
  readonly newPersonError = () => this.newPersonScreen().getByTestId("new-person-name-error");
  readonly newPersonSave = () => this.newPersonScreen().getByTestId("new-person-save");
  readonly newPersonBack = () => this.newPersonScreen().getByTestId("app-bar-back");

  readonly chooserScreen = () => this.page.getByTestId("choose-material-screen");
  readonly chooserRows = () => this.chooserScreen().getByTestId("library-item-row");
  readonly chooserEmpty = () => this.chooserScreen().getByTestId("empty-view");
  readonly chooserBack = () => this.chooserScreen().getByTestId("app-bar-back");

  /**
   * The name must match in full and in case, so "Ann" does not find "Anna". The inner locator is
   * written from the page but is tested within each row.
   */
  person(name: string): Locator {
    return this.persons().filter({
      has: this.page.getByTestId("person-name").getByText(name, { exact: true }),
    });
  }

  /**
   * Matches part of the text and ignores case, so "saved" also finds "Person saved".
   */
  snackbar(text: string): Locator {
    return this.page.getByTestId("snackbar").filter({ hasText: text });
  }

  /** Waits until no page is sliding in or out, so what is tapped stays under the pointer. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelectorAll(".ion-page:not(.ion-page-hidden):not(ion-app)").length === 1,
    );
  }

  /** The add row, a name typed and the check button; the screen may stay open (a refused name). */
  async typeNewPerson(name: string): Promise<void> {
    await this.addPerson().click();
    // Must come before settled: until the new page is in the document, the share page alone
    // already counts as one visible page and settled would pass at once.
    await this.newPersonName().waitFor();
    await this.settled();
    await this.newPersonName().fill(name);
    await this.newPersonSave().click();
  }

  async chooseMaterialByRecord(recordId: number): Promise<void> {
    await this.chooseMaterial().click();
    // Proves that the chooser has opened and has rows; an empty chooser makes this time out.
    await this.chooserRows().first().waitFor();
    await this.settled();
    await this.chooserScreen()
      .locator(`[data-testid="library-item-row"][data-record-id="${recordId}"]`)
      .click();
    // The card sits on the share screen, so its appearance shows that the choice has arrived
    // there.
    await this.materialCard().waitFor();
  }

  /** A finger resting on the person's row opens its menu. */
  async openPersonMenu(name: string): Promise<void> {
    await this.settled();
    // Measured after the transition, since the raw mouse position would not follow a moving row.
    // Two people with the same name make this call fail.
    const box = await this.person(name).boundingBox();
    if (!box) throw new Error(`no row for ${name}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // Releasing the button before the menu shows could end the press too early to count as a long
    // one.
    await this.personMenu().waitFor();
    await this.page.mouse.up();
  }
}
