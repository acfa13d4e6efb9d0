/*
 * Builds the state objects from one set of platform services and hands out the same instances
 * until they are disposed together. Search and languages are ready once the constructor returns,
 * while the getters fill their private fields on first read. Languages, highlights and categories
 * share a single links object built over the catalog; search takes the catalog directly.
 */
import type { AppServices } from "./platform/AppServices";
import { CategoryProvider } from "./providers/CategoryProvider";
import { ConnectivityState } from "./providers/ConnectivityState";
import { ContentServiceLinks } from "./providers/ContentServiceLinks";
import { HighlightsProvider } from "./providers/HighlightsProvider";
import { LanguageProvider } from "./providers/LanguageProvider";
import type { Translate } from "./providers/SearchProvider";
import { SearchProvider } from "./providers/SearchProvider";

/**
 * The application-wide state objects, created in this order: search, highlights, languages,
 * categories, connectivity. Highlights, categories and connectivity are made on first use.
 * They outlive every screen stack, so a change of display language keeps them.
 */
export class MyAppState {
  readonly searchProvider: SearchProvider;
  private _highlightsProvider: HighlightsProvider | null = null;
  readonly languageProvider: LanguageProvider;
  private _categoryProvider: CategoryProvider | null = null;
  private _connectivityState: ConnectivityState | null = null;
  private readonly links: ContentServiceLinks;

  constructor(
    private readonly services: AppServices,
    translate: Translate,
  ) {
    // Must come before the language provider, which is handed this object in its constructor.
    this.links = new ContentServiceLinks(services.catalog);
    this.searchProvider = new SearchProvider(services.http, services.debugLog, services.catalog, translate);
    this.languageProvider = new LanguageProvider(
      services.http,
      services.debugLog,
      this.links,
      services.database,
      services.preferences,
    );
  }

  get highlightsProvider(): HighlightsProvider {
    this._highlightsProvider ??= new HighlightsProvider(
      this.services.http,
      this.services.debugLog,
      this.links,
    );
    return this._highlightsProvider;
  }

  get categoryProvider(): CategoryProvider {
    this._categoryProvider ??= new CategoryProvider(this.services.http, this.services.debugLog, this.links);
    return this._categoryProvider;
  }

  get connectivityState(): ConnectivityState {
    // The first read also starts the state, so merely reading this getter has a side effect; later
    // reads return the same object without starting it again.
    if (!this._connectivityState) {
      this._connectivityState = new ConnectivityState(this.services.connectivity);
      this._connectivityState.start();
    }
    return this._connectivityState;
  }

  dispose(): void {
    this.searchProvider.dispose();
    // Reads the private field, not the getter: the getter would create a provider just to dispose
    // it. A field still null is skipped.
    this._highlightsProvider?.dispose();
    this.languageProvider.dispose();
    this._categoryProvider?.dispose();
    this._connectivityState?.dispose();
  }
}
