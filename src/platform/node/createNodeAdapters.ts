import type { AppAdapters } from "../createApp";
import { FixedConnectivity } from "../memory/FixedConnectivity";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { MemoryPreferences } from "../memory/MemoryPreferences";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import { RecordingClipboard } from "../memory/RecordingClipboard";
import { RecordingLinkOpener } from "../memory/RecordingLinkOpener";
import { RecordingShareSheet } from "../memory/RecordingShareSheet";
import { SilentAudioPlayer } from "../memory/SilentAudioPlayer";
import { unconnectedAccounts, unconnectedCloudFiles, unconnectedDocuments } from "../memory/unconnectedCloud";
// Node has the Fetch API, so the browser's HTTP adapter serves here unchanged.
import { FetchHttpClient } from "../shared/FetchHttpClient";
import { IsoCountryCatalogue } from "../shared/IsoCountryCatalogue";
import { NodeDownloader } from "./NodeDownloader";
import { NodeFileStore } from "./NodeFileStore";
import { NodeImagePicker } from "./NodeImagePicker";
import { NodePdfBurner } from "./NodePdfBurner";
import { NodePdfText } from "./NodePdfText";
import { NodePdfViewer } from "./NodePdfViewer";
import { NodeSqlDriver } from "./NodeSqlDriver";
import { NodeThumbnailer } from "./NodeThumbnailer";
import { nodeFlagUrl } from "./nodeFlagUrl";

/** Node's adapters: files and the database under `root`, everything else in memory. */
export function createNodeAdapters(root: string, overrides: Partial<AppAdapters> = {}): AppAdapters {
  const files = new NodeFileStore(root);
  return {
    platform: "node",
    files,
    sqlDriver: new NodeSqlDriver(),
    preferences: new MemoryPreferences(),
    connectivity: new FixedConnectivity("wifi"),
    linkOpener: new RecordingLinkOpener(),
    analytics: new RecordingAnalytics(),
    debugLog: new MemoryDebugLog(),
    http: new FetchHttpClient(),
    downloader: new NodeDownloader(root),
    thumbnailer: new NodeThumbnailer(files),
    pdfBurner: new NodePdfBurner(files),
    pdfText: new NodePdfText(files),
    pdfViewer: new NodePdfViewer(files),
    shareSheet: new RecordingShareSheet(),
    clipboard: new RecordingClipboard(),
    accounts: unconnectedAccounts,
    documents: unconnectedDocuments,
    cloudFiles: unconnectedCloudFiles,
    countries: new IsoCountryCatalogue(nodeFlagUrl),
    imagePicker: new NodeImagePicker(),
    createAudioPlayer: () => new SilentAudioPlayer(),
    deviceLanguages: ["en-US"],
    ...overrides,
  };
}
