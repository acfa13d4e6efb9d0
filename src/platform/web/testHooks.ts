import type { MirqalaApp } from "../createApp";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import { RecordingShareSheet } from "../memory/RecordingShareSheet";

/** Lets the browser lane read the app's log, screen views and database. Test builds only. */
export function installTestHooks(app: MirqalaApp): void {
  const { debugLog, analytics, shareSheet } = app.adapters;
  window.__mirqala = {
    debugLog: debugLog instanceof MemoryDebugLog ? debugLog.lines : [],
    screenViews: analytics instanceof RecordingAnalytics ? analytics.screenViews : [],
    shares: shareSheet instanceof RecordingShareSheet ? shareSheet.requests : [],
    query: async (sql) => (await app.database.database).query(sql),
  };
}
