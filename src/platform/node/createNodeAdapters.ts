import type { FirebaseOptions } from "firebase/app";
import type { AppAdapters } from "../createApp";
import type { CloudHosts } from "../firebase/cloudHosts";
import { firebaseAdapters, ownFirebaseApp } from "../firebase/firebaseAdapters";
import { localCloudHosts, localFirebaseOptions } from "../firebase/localCloudDefaults";
import { FixedConnectivity } from "../memory/FixedConnectivity";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { MemoryPreferences } from "../memory/MemoryPreferences";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import { RecordingClipboard } from "../memory/RecordingClipboard";
import { RecordingLinkOpener } from "../memory/RecordingLinkOpener";
import { RecordingShareSheet } from "../memory/RecordingShareSheet";
import { SilentAudioPlayer } from "../memory/SilentAudioPlayer";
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

/** The cloud a Node app talks to: a project and, for the local cloud, its three hosts. */
export interface NodeCloudOptions {
  firebase: FirebaseOptions;
  hosts: CloudHosts;
}

/**
 * Node's adapters: files and the database under `root`, the cloud over the real Firebase SDK
 * (by default the local cloud of `npm start`; a test passes its lane's, as
 * tests/shared/localCloud.ts's nodeCloudOptions() gives them), everything else in memory. Each
 * call has a Firebase application of its own, so each has its own signed-in account.
 */
export function createNodeAdapters(
  root: string,
  overrides: Partial<AppAdapters> = {},
  cloud: NodeCloudOptions = { firebase: localFirebaseOptions, hosts: localCloudHosts },
): AppAdapters {
  const files = new NodeFileStore(root);
  const { accounts, documents, cloudFiles } = firebaseAdapters(
    ownFirebaseApp(cloud.firebase),
    async () => cloud.hosts,
  );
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
    accounts,
    documents,
    cloudFiles,
    countries: new IsoCountryCatalogue(nodeFlagUrl),
    imagePicker: new NodeImagePicker(),
    createAudioPlayer: () => new SilentAudioPlayer(),
    deviceLanguages: ["en-US"],
    ...overrides,
  };
}
