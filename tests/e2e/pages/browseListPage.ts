import type { Locator, Page } from "playwright-core";
import { AppShell } from "./appShell";

/** A paged list of result rows: the item list, the featured list or the search results. */
export class PagedListView {
  constructor(
    readonly page: Page,
    readonly scroller: Locator,
  ) {}

  readonly rows = () => this.scroller.getByTestId("result-row");
  readonly row = (itemId: number) =>
    this.scroller.locator(`[data-testid="result-row"][data-item-id="${itemId}"]`);
  /** Taps an item's row, scrolling it into the list's drawn rows first as a reader would. */
  readonly openRowById = async (itemId: number) => (await this.revealRow(itemId)).click();
  readonly rowTitles = () => this.scroller.getByTestId("result-title");
  readonly loadingRow = () => this.scroller.getByTestId("paged-loading-row");
  readonly emptyView = () => this.scroller.getByTestId("empty-view");
  readonly errorView = () => this.page.getByTestId("paged-error");
  /** The "Try again" of a failed page, where the page would be. */
  readonly retryButton = () => this.scroller.getByTestId("paged-retry");

  /** Brings the loading row at the end into view, as scrolling to the end does. */
  async scrollToEnd(): Promise<void> {
    await this.loadingRow().scrollIntoViewIfNeeded();
  }

  async scrollBy(pixels: number): Promise<void> {
    await this.scroller.evaluate((element, by) => element.scrollBy(0, by), pixels);
  }

  scrollTop(): Promise<number> {
    return this.scroller.evaluate((element) => element.scrollTop);
  }

  /**
   * The row of an item, drawn: only rows near the viewport are, so this scrolls down from the
   * top (pages load on the way) until the row is there or the list has ended.
   */
  async revealRow(itemId: number): Promise<Locator> {
    const row = this.row(itemId);
    await this.rows().first().waitFor();
    if ((await row.count()) > 0) return row;
    await this.scroller.evaluate((element) => element.scrollTo(0, 0));
    for (let step = 0; step < 400 && (await row.count()) === 0; step++) {
      const moved = await this.scroller.evaluate(async (element) => {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight / 2;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return element.scrollTop > before;
      });
      if (!moved && (await this.loadingRow().count()) === 0) break;
      if (!moved) await this.page.waitForTimeout(100);
    }
    return row;
  }

  /** How many rows the list holds, drawn or not: each drawn row carries the total. */
  async rowCount(): Promise<number> {
    const drawn = this.scroller.locator("[aria-setsize]").first();
    return (await drawn.count()) === 0 ? 0 : Number(await drawn.getAttribute("aria-setsize"));
  }

  /**
   * The item id of every row in list order, read by scrolling from the top to the end as a reader
   * would (only rows near the viewport are drawn); leaves the list at its end.
   */
  allItemIds(): Promise<number[]> {
    return this.scroller.evaluate(async (scroller) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const ids = new Map<number, number>();
      scroller.scrollTop = 0;
      for (;;) {
        await frame();
        for (const row of scroller.querySelectorAll("[aria-posinset]")) {
          const id = row.querySelector("[data-item-id]")?.getAttribute("data-item-id");
          if (id) ids.set(Number(row.getAttribute("aria-posinset")), Number(id));
        }
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight / 2;
        await frame();
        if (scroller.scrollTop <= before) break;
      }
      return [...ids.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
    });
  }
}

/** The "/search" screen: search field, filter bar and the item list. */
export class BrowseListPage extends PagedListView {
  constructor(page: Page) {
    super(page, page.getByTestId("item-list"));
  }

  readonly screen = () => this.page.getByTestId("search-screen");
  readonly searchField = () => this.page.getByTestId("search-field");
  readonly filterBar = () => this.page.getByTestId("filter-bar");
  readonly backButton = () => this.screen().getByTestId("app-bar-back");

  /** Home, then the card of a type. */
  async openFromHome(appUrl: string, type: string, label: string): Promise<void> {
    await new AppShell(this.page).openAndWaitForHome(appUrl);
    await this.tapHomeCard(type, label);
  }

  /** Taps the home card of a type (by its test id, or its label when the card has none). */
  async tapHomeCard(type: string, label: string): Promise<void> {
    const card = this.page.getByTestId(`home-card-${type}`);
    await ((await card.count()) > 0 ? card : this.page.getByText(label, { exact: true })).click();
    await this.screen().waitFor();
    await this.transitionDone();
  }

  /** Waits until the page transition has hidden the screen beneath. */
  async transitionDone(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelectorAll(".ion-page:not(.ion-page-hidden):not(ion-app)").length === 1,
    );
  }

  async openSearchPage(): Promise<void> {
    await this.searchField().click();
    await this.page.getByTestId("search-page").waitFor();
  }
}
