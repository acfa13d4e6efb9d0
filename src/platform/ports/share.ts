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

export interface ShareSheet {
  /**
   * Offers the files (and a text) and settles when the sheet has returned. Rejects with
   * `ShareCancelled` when the user closed it, and with the cause on any other failure.
   */
  shareFiles(paths: readonly string[], text?: string): Promise<ShareOutcome>;
}
