// The service addresses and access key can be given at run time, in a small JSON file served
// beside index.html, so one build runs against any catalog. What the file does not give, or
// gives in a form we cannot use, comes from the build settings.
import { type CloudHosts, isLoopbackHost, noCloudHosts } from "../platform/firebase/cloudHosts";
import type { CatalogServiceConfig } from "../providers/ContentServiceLinks";
import { RUNTIME_CONFIG_FILE, requestRuntimeConfig } from "./runtimeConfigRequest";
import { settings } from "./settings";

export { RUNTIME_CONFIG_FILE } from "./runtimeConfigRequest";

export type RuntimeConfigSource = "file" | "build";

export interface LoadedRuntimeConfig {
  config: CatalogServiceConfig;
  cloudHosts: CloudHosts;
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

const CLOUD_HOST_KEYS = ["authHost", "firestoreHost", "storageHost"] as const;

/** The local cloud's hosts of a build on it (empty for a build on the real project). */
export function buildCloudHosts(): CloudHosts {
  return settings.useLocalFirebase ? settings.cloudHosts : noCloudHosts;
}

/**
 * The local cloud's hosts the file gives, over the fallback. A host must be on this machine: an
 * emulator is never connected to anything else. All three or none.
 */
function cloudHostsOf(fields: Record<string, unknown>, fallback: CloudHosts): CloudHosts {
  const given = CLOUD_HOST_KEYS.filter((key) => fields[key] !== undefined);
  if (given.length === 0) return fallback;
  if (given.length !== CLOUD_HOST_KEYS.length)
    throw new Error("authHost, firestoreHost and storageHost go together");
  for (const key of CLOUD_HOST_KEYS) {
    const value = fields[key];
    if (typeof value !== "string" || !isLoopbackHost(value))
      throw new Error(`${key} must be a host:port on this machine`);
  }
  return {
    authHost: fields.authHost as string,
    firestoreHost: fields.firestoreHost as string,
    storageHost: fields.storageHost as string,
  };
}

/**
 * Reads the file's content over the fallback. All or nothing: a file with any unusable key is
 * ignored whole, so the app never mixes one catalog's key with another's address.
 */
export function parseRuntimeConfig(text: string, fallback: CatalogServiceConfig): CatalogServiceConfig {
  return parseRuntimeServices(text, fallback, noCloudHosts).catalog;
}

export interface RuntimeServices {
  catalog: CatalogServiceConfig;
  /** Empty for a build on the real project, whatever the file says. */
  cloudHosts: CloudHosts;
}

/** The file's catalog services and local cloud hosts; all or nothing, as parseRuntimeConfig. */
export function parseRuntimeServices(
  text: string,
  fallback: CatalogServiceConfig,
  cloudFallback: CloudHosts,
): RuntimeServices {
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
  const cloudHosts = cloudHostsOf(fields, cloudFallback);
  return {
    catalog: {
      contentServiceUrl: contentServiceUrl ?? fallback.contentServiceUrl,
      searchServiceUrl: searchServiceUrl ?? contentServiceUrl ?? fallback.searchServiceUrl,
      apiKey: apiKey ?? fallback.apiKey,
    },
    // A build for the real project connects no emulator, whatever a file beside it says.
    cloudHosts: cloudFallback === noCloudHosts ? noCloudHosts : cloudHosts,
  };
}

export interface LoadRuntimeConfigOptions {
  /** Where index.html lives; default the document's base. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The file's answer when it was asked for already (by the boot entry); else it is fetched now. */
  response?: Promise<Response>;
  fallback?: CatalogServiceConfig;
  cloudFallback?: CloudHosts;
}

/** Fetches the run-time file once at start-up; a missing or broken file falls back to the build. */
export async function loadRuntimeConfigWithSource(
  options: LoadRuntimeConfigOptions = {},
): Promise<LoadedRuntimeConfig> {
  const fallback = options.fallback ?? buildCatalogConfig();
  const cloudHosts = options.cloudFallback ?? buildCloudHosts();
  let text: string;
  try {
    const response = await (options.response ??
      requestRuntimeConfig(options.baseUrl ?? document.baseURI, options.fetch));
    if (response.status === 404) return { config: fallback, cloudHosts, source: "build" };
    if (!response.ok) throw new Error(`status ${response.status}`);
    text = await response.text();
  } catch (error) {
    return { config: fallback, cloudHosts, source: "build", problem: `cannot be read: ${describe(error)}` };
  }
  try {
    const services = parseRuntimeServices(text, fallback, cloudHosts);
    return { config: services.catalog, cloudHosts: services.cloudHosts, source: "file" };
  } catch (error) {
    return { config: fallback, cloudHosts, source: "build", problem: describe(error) };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The catalog services to use; start-up awaits it before building anything that talks to them. */
export async function loadRuntimeConfig(
  options: LoadRuntimeConfigOptions = {},
): Promise<CatalogServiceConfig> {
  return (await loadRuntimeServices(options)).catalog;
}

/** The catalog services and the local cloud's hosts to use. */
export async function loadRuntimeServices(options: LoadRuntimeConfigOptions = {}): Promise<RuntimeServices> {
  const loaded = await loadRuntimeConfigWithSource(options);
  if (loaded.problem !== undefined) {
    // A warning, not an error: the app still runs, on the build's own services.
    console.warn(`${RUNTIME_CONFIG_FILE} ignored (${loaded.problem}); using the build settings`);
  }
  return { catalog: loaded.config, cloudHosts: loaded.cloudHosts };
}
