import type { MirqalaApp } from "../createApp";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import { ShareCancelled } from "../ports";

/** Lets the browser lane read the app's log, screen views and database. Test builds only. */
export function installTestHooks(app: MirqalaApp): void {
  const { debugLog, analytics } = app.adapters;
  const shared: { name: string; size: number; jpeg: boolean }[] = [];
  const shares: { files: readonly string[]; text?: string }[] = [];
  window.__mirqala = {
    debugLog: debugLog instanceof MemoryDebugLog ? debugLog.lines : [],
    screenViews: analytics instanceof RecordingAnalytics ? analytics.screenViews : [],
    query: async (sql) => (await app.database.database).query(sql),
    openBook: async (id) => {
      const book = (await app.database.getAllAttachments()).find((record) => record.id === id);
      if (book === undefined) throw new Error(`No stored attachment ${id}`);
      const pushed = performance.now();
      void app.navigator.push("/book_screen", book);
      return pushed;
    },
    shared,
    shares,
    shareEnding: "share",
  };
  // Headless browsers have no share sheet; the test lane looks at what would have been offered.
  const { files, shareSheet } = app.adapters;
  app.adapters.shareSheet = {
    async shareFiles(paths, text) {
      shares.push({ files: [...paths], text });
      for (const path of paths) {
        const bytes = await files.readBytes(path);
        shared.push({
          name: path.slice(path.lastIndexOf("/") + 1),
          size: bytes.length,
          jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        });
      }
      const ending = window.__mirqala?.shareEnding ?? "share";
      if (ending === "cancel") throw new ShareCancelled();
      if (ending === "fail") throw new Error("The share sheet failed");
      if (ending === "browser") return shareSheet.shareFiles(paths, text);
      return { via: "sheet" };
    },
  };
}
