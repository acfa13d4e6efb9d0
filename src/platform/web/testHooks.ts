import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { AppAdapters, MirqalaApp } from "../createApp";
import { MemoryDebugLog } from "../memory/MemoryDebugLog";
import { RecordingAnalytics } from "../memory/RecordingAnalytics";
import {
  type FileStore,
  offeredName,
  ShareCancelled,
  type SharedFile,
  type ShareOutcome,
  type ShareSheet,
} from "../ports";

/** Headless browsers have no share sheet; the test lane looks at what would have been offered. */
class LaneShareSheet implements ShareSheet {
  readonly shares: { files: readonly string[]; names: readonly string[]; text?: string }[] = [];
  /** Each file offered: the name it was offered under, its size, and whether it is a JPEG. */
  readonly shared: { name: string; size: number; jpeg: boolean }[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly browserSheet: ShareSheet,
  ) {}

  async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
    this.shares.push({ files: files.map((file) => file.path), names: files.map(offeredName), text });
    for (const file of files) {
      const bytes = await this.files.readBytes(file.path);
      this.shared.push({
        name: offeredName(file),
        size: bytes.length,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      });
    }
    const ending = window.__mirqala?.shareEnding ?? "share";
    if (ending === "cancel") throw new ShareCancelled();
    if (ending === "fail") throw new Error("The share sheet failed");
    if (ending === "browser") return this.browserSheet.shareFiles(files, text);
    return { via: "sheet" };
  }
}

/** The adapters with the lane's share sheet, to be handed to the app when it is built. */
export function withTestShareSheet<Adapters extends AppAdapters>(adapters: Adapters): Adapters {
  return { ...adapters, shareSheet: new LaneShareSheet(adapters.files, adapters.shareSheet) };
}

/**
 * Lets the browser lane read the app's log, screen views, shares and database. Test builds only.
 * `openBookReader` opens the reader on a stored book as the library does.
 */
export function installTestHooks(
  app: MirqalaApp,
  openBookReader: (book: AttachmentLocal) => Promise<unknown>,
): void {
  const { debugLog, analytics, shareSheet } = app.adapters;
  const sheet = shareSheet instanceof LaneShareSheet ? shareSheet : undefined;
  window.__mirqala = {
    platform: app.adapters.platform,
    leftApp: 0,
    debugLog: debugLog instanceof MemoryDebugLog ? debugLog.lines : [],
    screenViews: analytics instanceof RecordingAnalytics ? analytics.screenViews : [],
    query: async (sql) => (await app.database.database).query(sql),
    forgetSavedAnswers: async () => {
      // A copy written after the delete would bring the answer back: the start-up's language
      // load and every write asked for so far go first.
      await app.languageProvider.ready;
      await app.savedAnswers.idle();
      await (await app.database.database).execute("DELETE FROM saved_answer");
    },
    openBook: async (id) => {
      const book = (await app.database.getAllAttachments()).find((record) => record.id === id);
      if (book === undefined) throw new Error(`No stored attachment ${id}`);
      const pushed = performance.now();
      void openBookReader(book);
      return pushed;
    },
    openFeatured: () => {
      void app.navigator.push("/featured");
    },
    shared: sheet?.shared ?? [],
    shares: sheet?.shares ?? [],
    shareEnding: "share",
    cloud: {
      accounts: app.adapters.accounts,
      documents: app.adapters.documents,
      files: app.adapters.cloudFiles,
    },
    flagUrl: (isoCode) => app.adapters.countries.byIsoCode(isoCode, "en")?.flagUrl ?? null,
  };
}
