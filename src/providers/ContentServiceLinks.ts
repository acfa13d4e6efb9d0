export interface CatalogServiceConfig {
  /** Scheme and host of the content service, e.g. "https://content.example"; no trailing slash. */
  contentServiceUrl: string;
  /** Scheme and host of the search service; no trailing slash. */
  searchServiceUrl: string;
  /** The content service access key, sent as a path segment. */
  apiKey: string;
}

/**
 * One path segment: percent-encoded, so that a "/" or "?" in a catalog value stays inside it.
 * "." and ".." are refused, since a URL drops or climbs them even when they are percent-encoded.
 */
export function pathSegment(value: string | number | undefined): string {
  const text = String(value);
  if (/^(\.|%2e){1,2}$/i.test(text)) throw new RangeError(`"${text}" cannot be a path segment`);
  return encodeURIComponent(text);
}

/** Every link of the content service and the search service. Values from outside are encoded segments. */
export class ContentServiceLinks {
  constructor(private readonly config: CatalogServiceConfig) {}

  /** The content service in use (pictures are served beside its links). */
  get contentServiceUrl(): string {
    return this.config.contentServiceUrl;
  }

  private get base(): string {
    return `${this.config.contentServiceUrl}/v3/${pathSegment(this.config.apiKey)}`;
  }

  itemListPage(type: string, displayLanguage: string, contentLanguage: string, page: number): string {
    return `${this.base}/main/${pathSegment(type)}/${pathSegment(displayLanguage)}/${pathSegment(contentLanguage)}/${pathSegment(page)}/25/json`;
  }

  categoryItemListPage(
    categoryId: number,
    type: string,
    displayLanguage: string,
    contentLanguage: string,
    page: number,
  ): string {
    return `${this.base}/main/get-category-items/${pathSegment(categoryId)}/${pathSegment(type)}/${pathSegment(displayLanguage)}/${pathSegment(contentLanguage)}/${pathSegment(page)}/25/json`;
  }

  singleItem(itemId: number | undefined, sourceLanguage: string | undefined): string {
    return `${this.base}/main/get-item/${pathSegment(itemId)}/${pathSegment(sourceLanguage)}/json`;
  }

  highlights(languageA: string, languageB: string): string {
    return `${this.base}/main/get-highlights/${pathSegment(languageA)}/${pathSegment(languageB)}/json`;
  }

  categoryTree(languageCode: string): string {
    return `${this.base}/main/get-object-category-tree/${pathSegment(languageCode)}/json`;
  }

  contentLanguages(): string {
    return `${this.base}/languages/get-language-details/json`;
  }

  search(): string {
    return `${this.config.searchServiceUrl}/search/search.php`;
  }

  /**
   * The link as a saved answer's key: the access key's segment is left out (a link outside the
   * content service is masked), so no stored key holds it and a new key still finds the copies.
   */
  requestKey(link: string): string {
    const base = `${this.base}/`;
    if (link.startsWith(base)) return `${this.config.contentServiceUrl}/v3/${link.slice(base.length)}`;
    return this.masked(link);
  }

  /** The link as it may be written to the debug log: the access key never appears in it. */
  masked(link: string): string {
    return this.config.apiKey === "" ? link : link.split(this.config.apiKey).join("****");
  }
}
