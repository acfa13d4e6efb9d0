/*
 * Builds the browser's services once and returns them as one object. The file store, debug log and
 * database are created first because several places share them: the database works over the same
 * file store the app gets, and the test hooks read the same log and database.
 */
import { settings } from "../../config/settings";
import { DatabaseHelper } from "../../database/DatabaseHelper";
import type { AppServices } from "../AppServices";
import { FetchHttpClient } from "./FetchHttpClient";
import { FirebaseAnalytics } from "./FirebaseAnalytics";
import { MemoryDebugLog } from "./MemoryDebugLog";
import { OpfsFileStore } from "./OpfsFileStore";
import { RecordingAnalytics } from "./RecordingAnalytics";
import { WebConnectivity } from "./WebConnectivity";
import { WebLinkOpener } from "./WebLinkOpener";
import { WebPreferences } from "./WebPreferences";
import { WebSqlDriver } from "./WebSqlDriver";

/** The composition root of the browser build. */
export function createWebServices(): AppServices {
  const local = settings.useLocalFirebase;
  const debugLog = new MemoryDebugLog(2000, local ? (line) => console.debug(line) : null);
  // Handed out as the analytics only with local Firebase; the test hooks expose its screen views
  // either way.
  const recording = new RecordingAnalytics();
  const files = new OpfsFileStore();
  const database = new DatabaseHelper(new WebSqlDriver(), files);
  DatabaseHelper.instance = database;
  if (settings.exposeTestHooks) {
    window.__mirqala = {
      debugLog: debugLog.lines,
      screenViews: recording.screenViews,
      // Awaits the helper's `database` on each call, so a test may query before opening has
      // finished.
      query: async (sql) => (await database.database).query(sql),
    };
  }
  return {
    platform: "web",
    files,
    preferences: new WebPreferences(),
    connectivity: new WebConnectivity(),
    linkOpener: new WebLinkOpener(),
    analytics: local ? recording : new FirebaseAnalytics(),
    debugLog,
    http: new FetchHttpClient(),
    database,
    catalog: {
      contentServiceUrl: settings.contentServiceUrl,
      searchServiceUrl: settings.searchServiceUrl,
      apiKey: settings.apiKey,
    },
    deviceLanguages: navigator.languages?.length ? navigator.languages : [navigator.language],
  };
}
