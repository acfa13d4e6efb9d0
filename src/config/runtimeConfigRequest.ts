// The request for the run-time file, apart from its reading so that the boot entry can start it
// without carrying the settings: it runs while the app's code is still on its way, and start-up
// reads the answer of that same request.

import { RUNTIME_CONFIG_FILE } from "./runtimeConfigFile";

export { RUNTIME_CONFIG_FILE };

/** Asks for the file beside the page at `baseUrl`, past every cache. */
export function requestRuntimeConfig(baseUrl: string, fetcher: typeof fetch = fetch): Promise<Response> {
  return fetcher(new URL(RUNTIME_CONFIG_FILE, baseUrl), { cache: "no-store", credentials: "same-origin" });
}

let early: Promise<Response> | undefined;

/** Called by the boot entry, before it fetches the app. */
export function startRuntimeConfigRequest(): void {
  if (early !== undefined) return;
  early = requestRuntimeConfig(document.baseURI);
  // Whoever takes the answer sees a failure; an answer nobody takes reports none.
  early.catch(() => undefined);
}

/** The boot entry's request, for its one reader (later calls get none). */
export function takeRuntimeConfigRequest(): Promise<Response> | undefined {
  const request = early;
  early = undefined;
  return request;
}
