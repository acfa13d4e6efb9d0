// The page's side of the service worker: registration, the notice that a new version is ready,
// and taking the new version at a start. A new version installs beside the running one and waits;
// it takes over when the app starts next (or at once when the user asks), never under a page that
// is in use, since that page's screens and the files they load belong to the old version.
import { Workbox } from "workbox-window";
import { APPLY_NOW } from "./workers/serviceWorkerProtocol";

/** The worker script the build writes beside index.html. */
export const SERVICE_WORKER_FILE = "serviceWorker.js";

export interface ServiceWorkerEvents {
  /** A new version is installed and waits; `restartNow` takes it and reloads the page. */
  onUpdateReady(restartNow: () => void): void;
  /** Registration failed (no worker then: the app runs from the network as before). */
  onProblem(text: string): void;
}

/** Registers the worker once the page has loaded, and reports new versions as they are ready. */
export function registerServiceWorker(baseUrl: string, events: ServiceWorkerEvents): void {
  if (!("serviceWorker" in navigator)) return;
  const workbox = new Workbox(new URL(SERVICE_WORKER_FILE, baseUrl).href);
  workbox.addEventListener("waiting", (event) => {
    const waiting = event.sw;
    if (!waiting) return;
    events.onUpdateReady(() => {
      workbox.addEventListener("controlling", () => window.location.reload());
      waiting.postMessage({ type: APPLY_NOW });
    });
  });
  workbox.register().then(
    (registration) => {
      // A browser that refuses workers without saying why (a test harness that blocks them).
      if (registration === undefined) {
        events.onProblem("not registered");
        return;
      }
      // An installed app may stay open for days without a navigation, when browsers look for a
      // new version; coming back to it is the moment to look.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") workbox.update().catch(() => undefined);
      });
    },
    (error: unknown) => events.onProblem(error instanceof Error ? error.message : String(error)),
  );
}
