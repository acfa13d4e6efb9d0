import { offeredName, ShareCancelled, type SharedFile, type ShareOutcome, type ShareSheet } from "../ports";

/** How the next offers end: as a sheet that was used, closed, or that failed. */
export type ScriptedShare = "share" | "cancel" | "fail";

/** A share sheet that keeps what it was offered; tests read the files while the sheet is "open". */
export class RecordingShareSheet implements ShareSheet {
  /** Each offer: the stored files, the names they were offered under, and the text. */
  readonly shared: { paths: readonly string[]; names: readonly string[]; text?: string }[] = [];
  /** Runs while the sheet is open, before it returns. */
  onShare: ((paths: readonly string[]) => Promise<void> | void) | null = null;
  ending: ScriptedShare = "share";

  async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
    const paths = files.map((file) => file.path);
    this.shared.push({ paths, names: files.map(offeredName), text });
    await this.onShare?.(paths);
    if (this.ending === "cancel") throw new ShareCancelled();
    if (this.ending === "fail") throw new Error("The share sheet failed");
    return { via: "sheet" };
  }
}
