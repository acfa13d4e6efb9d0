import { ShareCancelled, type ShareOutcome, type ShareSheet } from "../ports";

/** How the next offers end: as a sheet that was used, closed, or that failed. */
export type ScriptedShare = "share" | "cancel" | "fail";

/** A share sheet that keeps what it was offered; tests read the files while the sheet is "open". */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { paths: readonly string[]; text?: string }[] = [];
  /** Runs while the sheet is open, before it returns. */
  onShare: ((paths: readonly string[]) => Promise<void> | void) | null = null;
  ending: ScriptedShare = "share";

  async shareFiles(paths: readonly string[], text?: string): Promise<ShareOutcome> {
    this.shared.push({ paths: [...paths], text });
    await this.onShare?.(paths);
    if (this.ending === "cancel") throw new ShareCancelled();
    if (this.ending === "fail") throw new Error("The share sheet failed");
    return { via: "sheet" };
  }
}
