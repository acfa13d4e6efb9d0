import { Capacitor } from "@capacitor/core";
import { settings } from "../../config/settings";
import type { AppAdapters } from "../createApp";
import type { CloudHosts } from "../firebase/cloudHosts";
import { defaultFirebaseApp } from "../firebase/defaultApp";
import { firebaseAdapters } from "../firebase/firebaseAdapters";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import { FetchHttpClient } from "../shared/FetchHttpClient";
import { IsoCountryCatalogue } from "../shared/IsoCountryCatalogue";
import { FirebaseAnalytics } from "../web/FirebaseAnalytics";
import { webFlagUrl } from "../web/flagAssets";
import { HtmlAudioPlayer } from "../web/HtmlAudioPlayer";
import { WebPdfText } from "../web/WebPdfText";
import { WebPdfViewer } from "../web/WebPdfViewer";
import { WebThumbnailer } from "../web/WebThumbnailer";
import { CapacitorFileStore } from "./CapacitorFileStore";
import { NativeClipboard } from "./NativeClipboard";
import { NativeConnectivity } from "./NativeConnectivity";
import { NativeDownloader } from "./NativeDownloader";
import { NativeImagePicker } from "./NativeImagePicker";
import { NativeLinkOpener } from "./NativeLinkOpener";
import { NativePdfBurner } from "./NativePdfBurner";
import { NativePreferences } from "./NativePreferences";
import { NativeShareSheet } from "./NativeShareSheet";
import { NativeSqlDriver, type NativeSqlOptions } from "./NativeSqlDriver";

/**
 * On a device the plugin is ready as it is. In a browser (a test build forcing these adapters on)
 * its web build needs its element and store; only such a build carries that code.
 */
function sqliteWebBuild(): NativeSqlOptions {
  if (import.meta.env.VITE_TEST_HOOKS !== "true" || Capacitor.isNativePlatform()) return {};
  const store = import("./sqliteWebStore");
  return {
    start: () => store.then((loaded) => loaded.startSqliteWebStore()),
    folder: {
      reopensOnSave: true,
      moveAside: (name, files, target) =>
        store.then((loaded) => loaded.webStoreDatabaseFolder.moveAside(name, files, target)),
      beforeOpen: (name) => store.then((loaded) => loaded.webStoreDatabaseFolder.beforeOpen?.(name)),
      saved: (name) => store.then((loaded) => loaded.webStoreDatabaseFolder.saved?.(name)),
    },
  };
}

/**
 * The adapters of an Android or iOS app: the Capacitor plugins for files, downloads, SQLite,
 * the share sheet and the device's facilities. PDF work, the player and HTTP are the browser's
 * own, which the WebView has: pdf.js reads and pdf-lib writes through the native file store (the
 * burn on the page, since a worker cannot reach the plugins).
 */
export interface NativeAdapterOptions {
  /** The local cloud's hosts (from mirqala-config.json or the build); empty ones mean the real project. */
  cloudHosts: () => Promise<CloudHosts>;
}

export function createNativeAdapters(
  platform: "android" | "ios",
  options: NativeAdapterOptions,
): AppAdapters {
  const local = settings.useLocalFirebase;
  const files = new CapacitorFileStore();
  return {
    platform,
    files,
    sqlDriver: new NativeSqlDriver(files, sqliteWebBuild()),
    preferences: new NativePreferences(),
    connectivity: new NativeConnectivity(),
    linkOpener: new NativeLinkOpener(),
    analytics: local ? new RecordingAnalytics() : new FirebaseAnalytics(defaultFirebaseApp),
    debugLog: new MemoryDebugLog(2000, settings.debugToConsole ? (line) => console.debug(line) : null),
    http: new FetchHttpClient({}),
    downloader: new NativeDownloader(files),
    thumbnailer: new WebThumbnailer(files),
    pdfBurner: new NativePdfBurner(files),
    pdfText: new WebPdfText(files),
    pdfViewer: new WebPdfViewer(files),
    shareSheet: new NativeShareSheet(files),
    clipboard: new NativeClipboard(),
    // The Firebase SDK runs in the WebView as in a browser.
    ...firebaseAdapters(defaultFirebaseApp, options.cloudHosts),
    countries: new IsoCountryCatalogue(webFlagUrl),
    imagePicker: new NativeImagePicker(),
    createAudioPlayer: () => new HtmlAudioPlayer(files),
    deviceLanguages: navigator.languages?.length ? navigator.languages : [navigator.language],
  };
}
