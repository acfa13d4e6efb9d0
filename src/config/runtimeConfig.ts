// The service addresses and access key can be given at run time, in a small JSON file served
// beside index.html, so one build runs against any catalog. What the file does not give, or
// gives in a form we cannot use, comes from the build settings.
import type { CatalogServiceConfig } from "../providers/ContentServiceLinks";
import { RUNTIME_CONFIG_FILE, requestRuntimeConfig } from "./runtimeConfigRequest";
import { settings } from "./settings";

export { RUNTIME_CONFIG_FILE } from "./runtimeConfigRequest";

export type RuntimeConfigSource = "file" | "build";

export interface LoadedRuntimeConfig {
  config: CatalogServiceConfig;
  source: RuntimeConfigSource;
  /** Why the file was not used, when it was there but unusable. */
  problem?: string;
}

/** The build's own service settings, the fallback of every run-time key. */
export function buildCatalogConfig(): CatalogServiceConfig {
  return {
    contentServiceUrl: settings.contentServiceUrl,
    searchServiceUrl: settings.searchServiceUrl,
    apiKey: settings.apiKey,
  };
}

function serviceUrl(value: unknown, key: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new Error(`${key} is not a text`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} is not a URL`);
  }
  // Only a scheme and host: the links are built by appending paths to it.
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== value.replace(/\/+$/, "")) {
    throw new Error(`${key} must be an http(s) scheme and host without a path`);
  }
  return url.origin;
}

/**
 * Reads the file's content over the fallback. All or nothing: a file with any unusable key is
 * ignored whole, so the app never mixes one catalog's key with another's address.
 */
export function parseRuntimeConfig(text: string, fallback: CatalogServiceConfig): CatalogServiceConfig {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error("not JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Error("not a JSON object");
  const fields = body as Record<string, unknown>;
  const contentServiceUrl = serviceUrl(fields.contentServiceUrl, "contentServiceUrl");
  const searchServiceUrl = serviceUrl(fields.searchServiceUrl, "searchServiceUrl");
  const apiKey = fields.apiKey;
  if (apiKey !== undefined && (typeof apiKey !== "string" || !/^[A-Za-z0-9]+$/.test(apiKey))) {
    // The key becomes a path segment of every link.
    throw new Error("apiKey must be letters and digits");
  }
  return {
    contentServiceUrl: contentServiceUrl ?? fallback.contentServiceUrl,
    searchServiceUrl: searchServiceUrl ?? contentServiceUrl ?? fallback.searchServiceUrl,
    apiKey: apiKey ?? fallback.apiKey,
  };
}

export interface LoadRuntimeConfigOptions {
  /** Where index.html lives; default the document's base. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The file's answer when it was asked for already (by the boot entry); else it is fetched now. */
  response?: Promise<Response>;
  fallback?: CatalogServiceConfig;
}

/** Fetches the run-time file once at start-up; a missing or broken file falls back to the build. */
export async function loadRuntimeConfigWithSource(
  options: LoadRuntimeConfigOptions = {},
): Promise<LoadedRuntimeConfig> {
  const fallback = options.fallback ?? buildCatalogConfig();
  let text: string;
  try {
    const response = await (options.response ??
      requestRuntimeConfig(options.baseUrl ?? document.baseURI, options.fetch));
    if (response.status === 404) return { config: fallback, source: "build" };
    if (!response.ok) throw new Error(`status ${response.status}`);
    text = await response.text();
  } catch (error) {
    return { config: fallback, source: "build", problem: `cannot be read: ${describe(error)}` };
  }
  try {
    return { config: parseRuntimeConfig(text, fallback), source: "file" };
  } catch (error) {
    return { config: fallback, source: "build", problem: describe(error) };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The catalog services to use; start-up awaits it before building anything that talks to them. */
export async function loadRuntimeConfig(
  options: LoadRuntimeConfigOptions = {},
): Promise<CatalogServiceConfig> {
  const loaded = await loadRuntimeConfigWithSource(options);
  if (loaded.problem !== undefined) {
    // A warning, not an error: the app still runs, on the build's own services.
    console.warn(`${RUNTIME_CONFIG_FILE} ignored (${loaded.problem}); using the build settings`);
  }
  return loaded.config;
}
