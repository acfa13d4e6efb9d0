/*
 * Finds the parts of the library screen and works the menu behind a cover. The locators are
 * functions, so this.page is read when they are called, after the constructor has set it. The
 * actions build on each other: delete uses choose, which uses openMenu for the long press. The
 * menu and dialogs are looked up on the page, not inside the library screen.
 */
import type { Locator, Page } from "playwright-core";

/** The library screen, its covers and the item menu. Actions and locators only. */
export class LibraryPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.getByTestId("library-screen");
  readonly filterToggle = () => this.screen().getByTestId("library-filter-toggle");
  readonly filterArea = () => this.screen().getByTestId("library-filter-area");
  readonly empty = () => this.screen().getByTestId("library-empty");
  readonly emptyCircle = () => this.screen().getByTestId("library-empty-circle");
  readonly favourites = () => this.screen().getByTestId("favourites-section");
  readonly favouritesHeading = () => this.screen().getByTestId("favourites-heading");
  readonly library = () => this.screen().getByTestId("library-section");
  readonly libraryHeading = () => this.screen().getByTestId("library-heading");
  readonly back = () => this.screen().getByTestId("app-bar-back");

  /** Covers of a section, in order. */
  covers(section: Locator = this.library()): Locator {
    return section.getByTestId("cover");
  }

  /**
   * Searches both sections by default, so pass one if the same description is in each. Backslashes
   * and quotes are escaped before line breaks, so the backslash of "\a " is not doubled: a"b
   * becomes a\"b.
   */
  cover(description: string, section: Locator = this.screen()): Locator {
    // Any description, quotes and all, as a CSS string.
    const quoted = description.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\a ");
    return section.locator(`[data-testid="cover"][data-description="${quoted}"]`);
  }

  shelves(section: Locator = this.library()): Locator {
    return section.getByTestId("shelf");
  }

  readonly menu = () => this.page.getByTestId("item-menu");
  readonly menuEntry = (name: "favourite" | "info" | "share" | "delete") =>
    this.page.getByTestId(`item-menu-${name}`);
  readonly infoMore = () => this.page.getByTestId("item-info-more");
  readonly deleteDialog = () => this.page.getByTestId("delete-dialog");
  readonly confirm = () => this.page.getByTestId("dialog-confirm");

  /** A long press on the cover opens its menu. */
  async openMenu(description: string): Promise<void> {
    // A cover still sliding in with its page would move away from under the pointer.
    await this.page.waitForFunction(
      () => document.querySelectorAll(".ion-page:not(.ion-page-hidden):not(ion-app)").length === 1,
    );
    const cover = this.cover(description);
    // Unlike click, this does not scroll, and the mouse works in viewport coordinates, so the
    // cover must already be in view. The box is null when the cover is not visible, and two
    // matching covers make the call fail.
    const box = await cover.boundingBox();
    if (!box) throw new Error(`no cover ${description}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // The button stays down until the menu appears, so the app's own long-press time decides how
    // long the press lasts.
    await this.menu().waitFor();
    await this.page.mouse.up();
  }

  async choose(description: string, entry: "favourite" | "info" | "share" | "delete"): Promise<void> {
    await this.openMenu(description);
    await this.menuEntry(entry).click();
  }

  async delete(description: string): Promise<void> {
    await this.choose(description, "delete");
    await this.deleteDialog().waitFor();
    await this.confirm().click();
    await this.deleteDialog().waitFor({ state: "detached" });
  }
}
