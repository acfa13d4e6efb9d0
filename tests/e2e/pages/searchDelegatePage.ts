import type { Page } from "playwright-core";
import { PagedListView } from "./browseListPage";

/** The full-screen search page opened from the item list's search field. */
export class SearchDelegatePage extends PagedListView {
  constructor(page: Page) {
    super(page, page.getByTestId("search-results"));
  }

  readonly root = () => this.page.getByTestId("search-page");
  readonly input = () => this.page.getByTestId("search-input");
  readonly clearButton = () => this.page.getByTestId("search-clear");
  readonly backButton = () => this.page.getByTestId("search-back");
  readonly lengthError = () => this.page.getByTestId("search-length-error");
  readonly count = () => this.page.getByTestId("search-count");
  readonly typingIndicator = () => this.root().getByTestId("loading");
  /** Said in place of hits when the service could not be reached. */
  readonly needsNetwork = () => this.page.getByTestId("search-needs-network");
  readonly needsNetworkSubtitle = () => this.page.getByTestId("search-needs-network-subtitle");
  readonly needsNetworkDetail = () => this.page.getByTestId("search-needs-network-detail");

  /** Types into the query field (keeps what is there). */
  async type(text: string): Promise<void> {
    await this.input().pressSequentially(text);
  }

  async fill(text: string): Promise<void> {
    await this.input().fill(text);
  }

  async submit(): Promise<void> {
    await this.input().press("Enter");
  }

  async search(text: string): Promise<void> {
    await this.fill(text);
    await this.submit();
  }

  async close(): Promise<void> {
    await this.backButton().click();
    await this.root().waitFor({ state: "detached" });
  }
}
