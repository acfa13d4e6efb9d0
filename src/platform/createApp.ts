// The one composition root. Platform-free: each platform hands in its adapters and gets back the
// application's long-lived objects, which the UI only renders.

import { DialogStack } from "../app/DialogStack";
import { LocaleState, tr } from "../app/localization";
import { Navigator } from "../app/Navigator";
import { SnackbarQueue } from "../app/SnackbarQueue";
import { DatabaseHelper } from "../database/DatabaseHelper";
import { TeacherModel } from "../models/TeacherModel";
import { AuthProvider } from "../providers/auth/AuthProvider";
import { CurrentUser } from "../providers/auth/CurrentUser";
import { CategoryProvider } from "../providers/CategoryProvider";
import { ChangeNotifier } from "../providers/ChangeNotifier";
import { ConnectivityState } from "../providers/ConnectivityState";
import { type CatalogServiceConfig, ContentServiceLinks } from "../providers/ContentServiceLinks";
import { FirestoreService } from "../providers/cloud/FirestoreService";
import { DownloadCountsProvider } from "../providers/downloads/DownloadCountsProvider";
import { DownloadProvider } from "../providers/downloads/DownloadProvider";
import { removeStrayFilesOnceLoaded } from "../providers/downloads/strayFiles";
import { HighlightsProvider } from "../providers/HighlightsProvider";
import { LanguageProvider } from "../providers/LanguageProvider";
import { DatabaseProvider } from "../providers/library/DatabaseProvider";
import { SearchProvider } from "../providers/SearchProvider";
import { Sharing } from "../providers/share/Sharing";
import type {
  AccountService,
  Analytics,
  AudioPlayer,
  Clipboard,
  CloudFileStorage,
  Connectivity,
  CountryCatalogue,
  DebugLog,
  DocumentStore,
  Downloader,
  FileStore,
  HttpClient,
  ImagePicker,
  LinkOpener,
  PdfBurner,
  PdfTextExtractor,
  PdfViewer,
  Platform,
  Preferences,
  ShareSheet,
  SqlDriver,
  Thumbnailer,
} from "./ports";

/** What a platform provides: one adapter per port. */
export interface AppAdapters {
  platform: Platform;
  files: FileStore;
  sqlDriver: SqlDriver;
  preferences: Preferences;
  connectivity: Connectivity;
  linkOpener: LinkOpener;
  analytics: Analytics;
  debugLog: DebugLog;
  http: HttpClient;
  /** Streams attachments into the file store's folders. */
  downloader: Downloader;
  thumbnailer: Thumbnailer;
  /** Draws saved highlights into PDF files in a background worker. */
  pdfBurner: PdfBurner;
  pdfText: PdfTextExtractor;
  /** Opens stored PDF files for the reader. */
  pdfViewer: PdfViewer;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  /** The teachers area's cloud: accounts, teacher documents, profile pictures. */
  accounts: AccountService;
  documents: DocumentStore;
  cloudFiles: CloudFileStorage;
  countries: CountryCatalogue;
  imagePicker: ImagePicker;
  /** A new audio player for one screen. */
  createAudioPlayer: () => AudioPlayer;
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: readonly string[];
}

export interface AppRunConfig {
  catalog: CatalogServiceConfig;
  /** Route names the navigator accepts. */
  routeNames: ReadonlySet<string>;
  /** Told the display language as soon as it is known, so a failed start can speak it. */
  onLocaleReady?: (languageCode: string) => void;
  /** The picture of a teacher whose record names none; default the empty text. */
  defaultPhotoUrl?: string;
}

/** The application's long-lived objects, in the order they were made. */
export interface MirqalaApp {
  readonly adapters: AppAdapters;
  readonly localeState: LocaleState;
  readonly database: DatabaseHelper;
  readonly links: ContentServiceLinks;
  readonly navigator: Navigator;
  readonly dialogs: DialogStack;
  readonly snackbars: SnackbarQueue;
  readonly searchProvider: SearchProvider;
  readonly highlightsProvider: HighlightsProvider;
  readonly databaseProvider: DatabaseProvider;
  readonly downloadProvider: DownloadProvider;
  readonly languageProvider: LanguageProvider;
  readonly categoryProvider: CategoryProvider;
  /** The account's sign-in state; made with the display language of the start. */
  readonly authProvider: AuthProvider;
  /** The signed-in user for every screen: none at first, then `authProvider.user`'s reports. */
  readonly currentUser: CurrentUser;
  readonly connectivityState: ConnectivityState;
  readonly downloadCounts: DownloadCountsProvider;
  /** Sharing through the platform's share sheet. */
  readonly sharing: Sharing;
  /** The one access to the cloud's documents, shared by every teacher record reader and writer. */
  readonly firestoreService: FirestoreService;
  /** The start-up removal of files an earlier run left that no record names; the paths removed. */
  readonly strayFiles: Promise<readonly string[]>;
  dispose(): void;
}

/**
 * Restores the display locale, opens the database, then builds the state objects. Nothing is
 * returned before every step succeeded, so a failed start leaves no half-built object behind.
 */
export async function createApp(adapters: AppAdapters, config: AppRunConfig): Promise<MirqalaApp> {
  const { http, debugLog, preferences } = adapters;
  const localeState = new LocaleState(preferences);
  await localeState.init(adapters.deviceLanguages);
  config.onLocaleReady?.(localeState.languageCode);
  const database = new DatabaseHelper(adapters.sqlDriver, adapters.files, debugLog);
  await database.database;

  const links = new ContentServiceLinks(config.catalog);
  const searchProvider = new SearchProvider(http, debugLog, links, (key) => tr(key));
  const highlightsProvider = new HighlightsProvider(http, debugLog, links);
  // The filter badges count downloads; they are looked up again whenever the library changes.
  const downloadCounts = new DownloadCountsProvider(database, debugLog);
  const databaseProvider = new DatabaseProvider(database, adapters.files, debugLog, (key) => tr(key), {
    onLibraryChanged: () => downloadCounts.invalidate(),
  });
  const downloadProvider = new DownloadProvider(
    adapters.downloader,
    adapters.files,
    adapters.thumbnailer,
    debugLog,
    { isStored: (attachment) => databaseProvider.checkIfAttachmentAlreadyExists(attachment) },
  );
  // Not awaited: the first screen does not wait for the clean-up of an earlier run.
  const strayFiles = removeStrayFilesOnceLoaded(adapters.files, databaseProvider, downloadProvider, debugLog);
  const languageProvider = new LanguageProvider(http, debugLog, links, database, preferences);
  const categoryProvider = new CategoryProvider(http, debugLog, links);
  const authProvider = new AuthProvider(adapters.accounts, debugLog, localeState.languageCode);
  const currentUser = new CurrentUser(authProvider.user, debugLog);
  const connectivityState = new ConnectivityState(adapters.connectivity);
  connectivityState.start();
  if (config.defaultPhotoUrl !== undefined) TeacherModel.defaultPhotoUrl = config.defaultPhotoUrl;
  const firestoreService = new FirestoreService(adapters.documents, debugLog);
  const navigator = new Navigator((name) => config.routeNames.has(name), debugLog, adapters.analytics);

  const app: Omit<MirqalaApp, "dispose"> = {
    adapters,
    localeState,
    database,
    links,
    navigator,
    dialogs: new DialogStack(),
    snackbars: new SnackbarQueue(),
    searchProvider,
    highlightsProvider,
    databaseProvider,
    downloadProvider,
    languageProvider,
    categoryProvider,
    authProvider,
    currentUser,
    connectivityState,
    downloadCounts,
    sharing: new Sharing(adapters.shareSheet, database, debugLog),
    firestoreService,
    strayFiles,
  };
  return {
    ...app,
    // Every state object the app made stops announcing; a new one added above is covered too.
    dispose() {
      currentUser.dispose();
      for (const value of Object.values(app)) if (value instanceof ChangeNotifier) value.dispose();
    },
  };
}
