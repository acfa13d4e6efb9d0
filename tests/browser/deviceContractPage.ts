// Runs the preferences, clipboard and connectivity contracts (?suite=) on the browser's adapters.
// Results appear on window.__deviceContract.
import { WebClipboard } from "../../src/platform/web/WebClipboard";
import { WebConnectivity } from "../../src/platform/web/WebConnectivity";
import { WebPreferences } from "../../src/platform/web/WebPreferences";
import { runDeviceContract } from "./deviceContractRunners";

/** Local storage with every key under the store's own prefix, so each case starts empty. */
function prefixedStorage(prefix: string): Storage {
  return {
    getItem: (key) => localStorage.getItem(`${prefix}/${key}`),
    setItem: (key, value) => localStorage.setItem(`${prefix}/${key}`, value),
  } as Storage;
}

await runDeviceContract(
  {
    preferences: (store) => new WebPreferences(prefixedStorage(store)),
    clipboard: () => new WebClipboard(),
    connectivity: () => new WebConnectivity(),
  },
  "__deviceContract",
);
