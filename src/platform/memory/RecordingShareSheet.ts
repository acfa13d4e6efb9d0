import type { ShareSheet } from "../ports";

/** A share sheet that keeps what it was offered; tests read the files while the sheet is "open". */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { paths: readonly string[]; text?: string }[] = [];
  /** Runs while the sheet is open, before it returns. */
  onShare: ((paths: readonly string[]) => Promise<void> | void) | null = null;

  async shareFiles(paths: readonly string[], text?: string): Promise<void> {
    this.shared.push({ paths: [...paths], text });
    await this.onShare?.(paths);
  }
}
