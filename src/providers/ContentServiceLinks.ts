export interface CatalogServiceConfig {
  /** Scheme and host of the content service, e.g. "https://content.example"; no trailing slash. */
  contentServiceUrl: string;
  /** Scheme and host of the search service; no trailing slash. */
  searchServiceUrl: string;
  /** The content service access key, sent as a path segment. */
  apiKey: string;
}

/** Every link of the content service and the search service. */
export class ContentServiceLinks {
  constructor(private readonly config: CatalogServiceConfig) {}

  private get base(): string {
    return `${this.config.contentServiceUrl}/v3/${this.config.apiKey}`;
  }

  itemListPage(type: string, displayLanguage: string, contentLanguage: string, page: number): string {
    return `${this.base}/main/${type}/${displayLanguage}/${contentLanguage}/${page}/25/json`;
  }

  categoryItemListPage(
    categoryId: number,
    type: string,
    displayLanguage: string,
    contentLanguage: string,
    page: number,
  ): string {
    return `${this.base}/main/get-category-items/${categoryId}/${type}/${displayLanguage}/${contentLanguage}/${page}/25/json`;
  }

  singleItem(itemId: number | undefined, sourceLanguage: string | undefined): string {
    return `${this.base}/main/get-item/${itemId}/${sourceLanguage}/json`;
  }

  highlights(languageA: string, languageB: string): string {
    return `${this.base}/main/get-highlights/${languageA}/${languageB}/json`;
  }

  categoryTree(languageCode: string): string {
    return `${this.base}/main/get-object-category-tree/${languageCode}/json`;
  }

  contentLanguages(): string {
    return `${this.base}/languages/get-language-details/json`;
  }

  search(): string {
    return `${this.config.searchServiceUrl}/search/search.php`;
  }

  /** The link as it may be written to the debug log: the access key never appears in it. */
  masked(link: string): string {
    return this.config.apiKey === "" ? link : link.split(this.config.apiKey).join("****");
  }
}
