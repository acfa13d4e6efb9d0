// The native adapters through the same contract suites as the web ones: over the Capacitor
// plugins' own web builds where they can serve (filesystem, SQLite, preferences, clipboard,
// network), over recording stand-ins that speak the plugin's JavaScript interface where they
// cannot (share: its web build goes to a Web Share the headless browser lacks and drops file URIs;
// camera: its web build waits for a person at a file input).

import { clipboardContractCases } from "../shared/clipboardContract";
import { connectivityContractCases } from "../shared/connectivityContract";
import { downloaderContractCases } from "../shared/downloaderContract";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { imagePickerContractCases } from "../shared/imagePickerContract";
import { preferencesContractCases } from "../shared/preferencesContract";
import { shareSheetContractCases } from "../shared/shareSheetContract";
import { sqlContractCases } from "../shared/sqlContract";
import { type DownloadServer, startDownloadServer } from "../unit/support/downloadServer";
import { contractPageSuite } from "./support/contractPage";

let downloads: DownloadServer | undefined;

contractPageSuite(
  {
    title: "CapacitorFileStore over the filesystem plugin's web implementation",
    page: () => "native/nativeFileStoreContract.html",
    report: "__nativeFileStoreContract",
    caseNames: fileStoreContractCases.map((contractCase) => contractCase.name),
  },
  {
    title: "NativeDownloader writing through the filesystem plugin's web implementation",
    page: () => `native/nativeDownloaderContract.html?server=${encodeURIComponent(downloads?.url ?? "")}`,
    report: "__nativeDownloaderContract",
    caseNames: downloaderContractCases.map((contractCase) => contractCase.name),
    before: async () => {
      downloads = await startDownloadServer();
    },
    after: async () => {
      await downloads?.close();
    },
  },
  {
    title: "NativeSqlDriver over the SQLite plugin's web build (jeep-sqlite with sql.js)",
    page: () => "native/nativeSqlContract.html",
    report: "__nativeSqlContract",
    caseNames: sqlContractCases.map((contractCase) => contractCase.name),
  },
  {
    title: "NativePreferences over the preferences plugin's web build",
    page: () => "native/nativeDeviceContract.html?suite=preferences",
    report: "__nativeDeviceContract",
    caseNames: preferencesContractCases.map((contractCase) => contractCase.name),
  },
  {
    title: "NativeClipboard over the clipboard plugin's web build",
    page: () => "native/nativeDeviceContract.html?suite=clipboard",
    report: "__nativeDeviceContract",
    caseNames: clipboardContractCases.map((contractCase) => contractCase.name),
    permissions: ["clipboard-read", "clipboard-write"],
  },
  {
    title: "NativeConnectivity over the network plugin's web build",
    page: () => "native/nativeDeviceContract.html?suite=connectivity",
    report: "__nativeDeviceContract",
    caseNames: connectivityContractCases.map((contractCase) => contractCase.name),
  },
  {
    title:
      "NativeShareSheet over a recording stand-in of the share plugin, files through the filesystem plugin's web build",
    page: () => "native/nativeShareSheetContract.html",
    report: "__nativeShareSheetContract",
    caseNames: shareSheetContractCases.map((contractCase) => contractCase.name),
  },
  {
    title: "NativeImagePicker over a recording stand-in of the camera plugin's getPhoto",
    page: () => "native/nativeImagePickerContract.html",
    report: "__nativeImagePickerContract",
    caseNames: imagePickerContractCases.map((contractCase) => contractCase.name),
  },
);
