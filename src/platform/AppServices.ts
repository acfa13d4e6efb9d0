import type { DatabaseHelper } from "../database/DatabaseHelper";
import type { CatalogServiceConfig } from "../providers/ContentServiceLinks";
import type {
  Analytics,
  Connectivity,
  DebugLog,
  FileStore,
  HttpClient,
  LinkOpener,
  Platform,
  Preferences,
} from "./ports";

/** The adapters the composition root picked for this platform. */
export interface AppServices {
  platform: Platform;
  files: FileStore;
  preferences: Preferences;
  connectivity: Connectivity;
  linkOpener: LinkOpener;
  analytics: Analytics;
  debugLog: DebugLog;
  http: HttpClient;
  database: DatabaseHelper;
  catalog: CatalogServiceConfig;
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: readonly string[];
}
