/*
 * Operates the filter bar and the dialogs for type, language and category. Chips are looked up
 * within scope, while the dialogs are looked up on the whole page, so narrowing the scope does not
 * hide them. The open methods return once the dialog is ready to use, and the choose methods wait
 * until it has left the page. chooseType and chooseLanguage open their dialog themselves;
 * chooseSubCategory and toggleTopCategory need openCategoryDialog first.
 */
import type { Locator, Page } from "playwright-core";

/** The filter bar of a screen and the type, language and category dialogs it opens. */
export class FilterDialogs {
  /** `scope` picks one bar when a screen shows more than one. */
  constructor(
    readonly page: Page,
    readonly scope: Page | Locator = page,
  ) {}

  readonly bar = () => this.scope.getByTestId("filter-bar");
  readonly typeChip = () => this.scope.getByTestId("filter-chip-type");
  readonly languageChip = () => this.scope.getByTestId("filter-chip-language");
  readonly categoryChip = () => this.scope.getByTestId("filter-chip-category");

  readonly dialog = () => this.page.getByTestId("base-dialog");
  readonly closeButton = () => this.page.getByTestId("dialog-close");
  readonly loading = () => this.dialog().getByTestId("loading");
  readonly countBadges = () => this.dialog().getByTestId("count-badge");

  readonly typeDialog = () => this.page.getByTestId("type-filter-dialog");
  readonly typeOption = (name: string) => this.page.getByTestId(`type-option-${name}`);
  /**
   * Matches by prefix, so it covers the options whatever their names are, for counting or reading
   * them in order.
   */
  readonly typeOptions = () => this.page.locator('[data-testid^="type-option-"]');

  readonly languageDialog = () => this.page.getByTestId("language-filter-dialog");
  readonly allLanguagesOption = () => this.page.getByTestId("language-option-all");
  readonly languageOption = (code: string) => this.page.getByTestId(`language-option-${code}`);
  /**
   * The "all" entry shares the prefix and is left out, so a count gives the languages alone.
   */
  readonly languageOptions = () =>
    this.page.locator('[data-testid^="language-option-"]:not([data-testid="language-option-all"])');
  readonly languageError = () => this.page.getByTestId("language-error");
  readonly languageErrorDetail = () => this.page.getByTestId("language-error-detail");
  readonly languageRetry = () => this.page.getByTestId("language-retry");

  readonly categoryDialog = () => this.page.getByTestId("category-filter-dialog");
  readonly allCategoriesOption = () => this.page.getByTestId("category-option-all");
  /** Top-level categories by their index in the tree, counted from 0. */
  readonly topCategory = (index: number) => this.page.getByTestId(`category-top-${index}`);
  readonly topCategories = () => this.page.locator('[data-testid^="category-top-"]');
  /**
   * Starts from the container of one top category. Its own id, such as category-subs-2, does not
   * match the prefix category-sub- because of the extra "s".
   */
  readonly subCategories = (index: number) =>
    this.page.getByTestId(`category-subs-${index}`).locator('[data-testid^="category-sub-"]');
  /**
   * Takes the category's id, whereas topCategory and subCategories take a position in the tree;
   * the two numbers are not interchangeable.
   */
  readonly subCategory = (id: number) => this.page.getByTestId(`category-sub-${id}`);
  readonly categoryError = () => this.page.getByTestId("category-error");
  readonly categoryErrorDetail = () => this.page.getByTestId("category-error-detail");
  readonly categoryRetry = () => this.page.getByTestId("category-retry");

  async openTypeDialog(): Promise<void> {
    await this.typeChip().click();
    await this.typeDialog().waitFor();
  }

  async chooseType(name: string): Promise<void> {
    await this.openTypeDialog();
    await this.typeOption(name).click();
    await this.dialog().waitFor({ state: "detached" });
  }

  /** Opens the language dialog and waits until its list (or its error) is shown. */
  async openLanguageDialog(): Promise<void> {
    await this.languageChip().click();
    await this.languageDialog().waitFor();
    // An absent element counts as detached, so this needs the dialog wait before it; otherwise it
    // would pass before the dialog had opened.
    await this.loading().waitFor({ state: "detached" });
  }

  /**
   * Passing "all" picks the entry for all languages, since it builds the same test id as
   * allLanguagesOption.
   */
  async chooseLanguage(code: string): Promise<void> {
    await this.openLanguageDialog();
    await this.languageOption(code).click();
    await this.dialog().waitFor({ state: "detached" });
  }

  /** Opens the category dialog and waits until the tree has arrived. */
  async openCategoryDialog(): Promise<void> {
    await this.categoryChip().click();
    await this.categoryDialog().waitFor();
    // Waits for an entry to appear rather than for loading to go, so it times out if that entry
    // never shows.
    await this.allCategoriesOption().waitFor();
  }

  async toggleTopCategory(index: number): Promise<void> {
    await this.topCategory(index).click();
  }

  /**
   * The click needs the subcategory to be visible, so unfold its top category first if it is
   * folded.
   */
  async chooseSubCategory(id: number): Promise<void> {
    await this.subCategory(id).click();
    await this.dialog().waitFor({ state: "detached" });
  }

  /** Closes the open dialog with its close button. */
  async dismiss(): Promise<void> {
    await this.closeButton().click();
    // Waiting for removal lets the next step open another dialog without matching this one, as
    // they share the base-dialog id.
    await this.dialog().waitFor({ state: "detached" });
  }
}
