// The boot entry's part of the service worker, kept apart from its registration so that the
// first module stays small.
import { APPLY_IF_ALONE } from "./workers/serviceWorkerProtocol";

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * Called by the boot entry: a version that finished installing while the app was last open takes
 * over now, before anything is shown but the splash, and the page starts again on it. The worker
 * declines while another page of the app is open.
 */
export function takeWaitingVersionAtStart(): void {
  const workers = serviceWorkers();
  if (workers?.controller == null) return;
  void workers.getRegistration().then(
    (registration) => {
      const waiting = registration?.waiting;
      if (!waiting) return;
      workers.addEventListener("controllerchange", () => window.location.reload(), { once: true });
      waiting.postMessage({ type: APPLY_IF_ALONE });
    },
    () => undefined,
  );
}
