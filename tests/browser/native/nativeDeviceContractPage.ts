// Runs the preferences, clipboard and connectivity contracts (?suite=) on the native adapters over
// the plugins' own web builds (@capacitor/preferences, clipboard, network). A preferences store is
// the plugin's group. Results appear on window.__nativeDeviceContract.
import { NativeClipboard } from "../../../src/platform/native/NativeClipboard";
import { NativeConnectivity } from "../../../src/platform/native/NativeConnectivity";
import { NativePreferences } from "../../../src/platform/native/NativePreferences";
import { runDeviceContract } from "../deviceContractRunners";

await runDeviceContract(
  {
    preferences: (store) => new NativePreferences(store),
    clipboard: () => new NativeClipboard(),
    connectivity: () => new NativeConnectivity(),
  },
  "__nativeDeviceContract",
);
