import type { DebugLog } from "../ports";

/**
 * Asks the browser to keep the app's storage under pressure, so the library and its database are
 * not cleared with the cache. Never waited for: the answer (a prompt in some browsers) only goes
 * to the debug log.
 */
export function askForPersistentStorage(debugLog: DebugLog): void {
  if (typeof navigator.storage?.persist !== "function") {
    debugLog.log("persistent storage: not offered by this browser");
    return;
  }
  navigator.storage.persist().then(
    (granted) => debugLog.log(`persistent storage: ${granted ? "granted" : "not granted"}`),
    (error: unknown) => debugLog.log(`persistent storage: refused (${String(error)})`),
  );
}
