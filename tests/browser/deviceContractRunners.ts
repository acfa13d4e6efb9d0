// The platform the device contracts run on in a page: the browser's clipboard read back, a refusal
// scripted on navigator.clipboard, and the network switched off and on through navigator.onLine
// and its events (which the browser adapters and the plugins' web builds both read).
import type { Clipboard, Connectivity, Preferences } from "../../src/platform/ports";
import type { ClipboardContractContext } from "../shared/clipboardContract";
import { clipboardContractCases } from "../shared/clipboardContract";
import type { ConnectivityContractContext } from "../shared/connectivityContract";
import { connectivityContractCases } from "../shared/connectivityContract";
import { type PreferencesContractContext, preferencesContractCases } from "../shared/preferencesContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

export interface DeviceAdapters {
  /** Preferences over a store named `store`; two made with one name share it. */
  preferences(store: string): Preferences;
  clipboard(): Clipboard;
  connectivity(): Connectivity;
}

let online = true;
Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setOnline(value: boolean): Promise<void> {
  if (online === value) return;
  // A plugin's listener is in place a few promise steps after subscribing (its web build loads
  // first), as a device's is after a bridge call; no network changes in that same moment.
  await nextTurn();
  online = value;
  window.dispatchEvent(new Event(value ? "online" : "offline"));
  await nextTurn();
}

function refuseNextClipboardWrite(): void {
  const clipboard = navigator.clipboard;
  const write = clipboard.writeText.bind(clipboard);
  clipboard.writeText = async () => {
    clipboard.writeText = write;
    throw new DOMException("Write permission denied.", "NotAllowedError");
  };
}

/** Runs the suite the page's ?suite= names into the report on window[`reportName`]. */
export async function runDeviceContract(adapters: DeviceAdapters, reportName: string): Promise<void> {
  const report: PageReport<PageResult> = { done: false, results: [] };
  (window as unknown as Record<string, unknown>)[reportName] = report;
  const suite = new URLSearchParams(location.search).get("suite");
  const run = Date.now().toString(36);
  if (suite === "preferences") {
    await runCasesIntoReport(report, preferencesContractCases, (contractCase, index) => {
      const store = `contract-${run}-${index}`;
      const ctx: PreferencesContractContext = {
        preferences: adapters.preferences(store),
        reopen: () => adapters.preferences(store),
      };
      return contractCase.run(ctx);
    });
  } else if (suite === "clipboard") {
    await runCasesIntoReport(report, clipboardContractCases, (contractCase) => {
      const ctx: ClipboardContractContext = {
        clipboard: adapters.clipboard(),
        readBack: () => navigator.clipboard.readText(),
        refuseNext: refuseNextClipboardWrite,
      };
      return contractCase.run(ctx);
    });
  } else if (suite === "connectivity") {
    await runCasesIntoReport(report, connectivityContractCases, (contractCase) => {
      const ctx: ConnectivityContractContext = {
        connectivity: adapters.connectivity(),
        goOffline: () => setOnline(false),
        goOnline: () => setOnline(true),
      };
      return contractCase.run(ctx);
    });
  } else {
    throw new Error(`No device suite named ${suite}`);
  }
}
