import { settings } from "../../config/settings";
import type { AppAdapters } from "../createApp";
import type { CloudHosts } from "../firebase/cloudHosts";
import { defaultFirebaseApp } from "../firebase/defaultApp";
import { firebaseAdapters } from "../firebase/firebaseAdapters";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import { FetchHttpClient } from "../shared/FetchHttpClient";
import { IsoCountryCatalogue } from "../shared/IsoCountryCatalogue";
import { FirebaseAnalytics } from "./FirebaseAnalytics";
import { webFlagUrl } from "./flagAssets";
import { HtmlAudioPlayer } from "./HtmlAudioPlayer";
import { OpfsFileStore } from "./OpfsFileStore";
import { WebClipboard } from "./WebClipboard";
import { WebConnectivity } from "./WebConnectivity";
import { WebDownloader } from "./WebDownloader";
import { WebImagePicker } from "./WebImagePicker";
import { WebLinkOpener } from "./WebLinkOpener";
import { WebPdfBurner } from "./WebPdfBurner";
import { WebPdfText } from "./WebPdfText";
import { WebPdfViewer } from "./WebPdfViewer";
import { WebPreferences } from "./WebPreferences";
import { WebShareSheet } from "./WebShareSheet";
import { WebSqlDriver } from "./WebSqlDriver";
import { WebThumbnailer } from "./WebThumbnailer";

/** Where a browser test may shorten the HTTP time limit, read only when the build exposes test hooks. */
export const TEST_STALL_TIMEOUT_KEY = "mirqala.test.httpStallTimeoutMs";

/** A test's shorter HTTP time limit, so that a hung request need not take the full 30 s. */
function testStallTimeout(): number | undefined {
  const value = Number(localStorage.getItem(TEST_STALL_TIMEOUT_KEY));
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Where a browser test mutes the players, in test builds only. */
export const TEST_MUTE_MEDIA_KEY = "mirqala.test.muteMedia";

/** The browser's adapters; the SQL driver's own type, since start-up listens to it. */
export interface WebAdapterOptions {
  /** The local cloud's hosts (from mirqala-config.json or the build); empty ones mean the real project. */
  cloudHosts: () => Promise<CloudHosts>;
}

export function createWebAdapters(options: WebAdapterOptions): AppAdapters & { sqlDriver: WebSqlDriver } {
  const local = settings.useLocalFirebase;
  const files = new OpfsFileStore();
  const clipboard = new WebClipboard();
  return {
    platform: "web",
    files,
    sqlDriver: new WebSqlDriver(),
    preferences: new WebPreferences(),
    connectivity: new WebConnectivity(),
    linkOpener: new WebLinkOpener(),
    analytics: local ? new RecordingAnalytics() : new FirebaseAnalytics(defaultFirebaseApp),
    debugLog: new MemoryDebugLog(2000, settings.debugToConsole ? (line) => console.debug(line) : null),
    // Only the test lane's build may shorten the limit; other builds drop the read entirely.
    http: new FetchHttpClient({
      stallTimeoutMs: import.meta.env.VITE_TEST_HOOKS === "true" ? testStallTimeout() : undefined,
    }),
    downloader: new WebDownloader(),
    thumbnailer: new WebThumbnailer(files),
    pdfBurner: new WebPdfBurner(),
    pdfText: new WebPdfText(files),
    pdfViewer: new WebPdfViewer(files),
    shareSheet: new WebShareSheet(files, clipboard),
    clipboard,
    ...firebaseAdapters(defaultFirebaseApp, options.cloudHosts),
    countries: new IsoCountryCatalogue(webFlagUrl),
    imagePicker: new WebImagePicker(),
    createAudioPlayer: () =>
      new HtmlAudioPlayer(files, {
        muted:
          import.meta.env.VITE_TEST_HOOKS === "true" && localStorage.getItem(TEST_MUTE_MEDIA_KEY) === "true",
      }),
    deviceLanguages: navigator.languages?.length ? navigator.languages : [navigator.language],
  };
}
