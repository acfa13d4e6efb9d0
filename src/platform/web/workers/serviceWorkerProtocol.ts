// The messages a page sends to a waiting service worker. A new version only takes over while no
// page of the old one is in use, or when the user asked for it.

/** The user accepted the new version: take over now (the page reloads itself). */
export const APPLY_NOW = "mirqala-apply-now";

/** A page is starting: take over if it is the only one, since nothing of the old version is in use. */
export const APPLY_IF_ALONE = "mirqala-apply-if-alone";

export interface ServiceWorkerMessage {
  type: typeof APPLY_NOW | typeof APPLY_IF_ALONE;
}

export function isServiceWorkerMessage(data: unknown): data is ServiceWorkerMessage {
  const type = (data as { type?: unknown } | null)?.type;
  return type === APPLY_NOW || type === APPLY_IF_ALONE;
}
