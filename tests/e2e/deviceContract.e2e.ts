// The browser's preferences, clipboard and connectivity through their contract suites, as the
// native adapters go through them in nativeAdaptersContract.e2e.ts.
import { clipboardContractCases } from "../shared/clipboardContract";
import { connectivityContractCases } from "../shared/connectivityContract";
import { preferencesContractCases } from "../shared/preferencesContract";
import { contractPageSuite } from "./support/contractPage";

// The three suites load one page and share one report name; the `suite` value in the address alone
// tells the page which contract to run. The expected names are mapped from the shared cases, so a
// case added there is expected here too, with no second list to keep in step.
contractPageSuite(
  {
    title: "WebPreferences over the page's local storage",
    page: () => "deviceContract.html?suite=preferences",
    report: "__deviceContract",
    caseNames: preferencesContractCases.map((contractCase) => contractCase.name),
  },
  {
    title: "WebClipboard over the asynchronous Clipboard API",
    // Reading the clipboard through the asynchronous API needs a permission, so this suite alone
    // lists some.
    page: () => "deviceContract.html?suite=clipboard",
    report: "__deviceContract",
    caseNames: clipboardContractCases.map((contractCase) => contractCase.name),
    permissions: ["clipboard-read", "clipboard-write"],
  },
  {
    title: "WebConnectivity over navigator.onLine and its events",
    page: () => "deviceContract.html?suite=connectivity",
    report: "__deviceContract",
    caseNames: connectivityContractCases.map((contractCase) => contractCase.name),
  },
);
