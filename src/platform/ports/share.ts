// The platform's share sheet.

/**
 * How an offer to share ended when it returned normally: through the platform's sheet, or, where
 * there is none, by saving the files and copying the text (which the clipboard may refuse).
 */
export type ShareOutcome = { via: "sheet" } | { via: "saved"; textCopied: boolean };

/** The user closed the share sheet without sharing: not a success, and nothing to report. */
export class ShareCancelled extends Error {
  constructor() {
    super("The share sheet was closed without sharing");
    this.name = "ShareCancelled";
  }
}

/** A stored file to offer, and the name the person receives it under. */
export interface SharedFile {
  readonly path: string;
  /**
   * A plain file name, already safe on every platform; the stored file keeps its own. Without
   * one, the file is offered under its stored name.
   */
  readonly name?: string;
}

export interface ShareSheet {
  /**
   * Offers the files (and a text) and settles when the sheet has returned. Rejects with
   * `ShareCancelled` when the user closed it, and with the cause on any other failure.
   */
  shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome>;
}

/** The name a shared file is offered under: its own, or the stored file's. */
export function offeredName(file: SharedFile): string {
  return file.name ?? file.path.slice(file.path.lastIndexOf("/") + 1);
}
