import { tr } from "../app/localization";
import type { ShareOutcome } from "../platform/ports";
import { type SnackbarOutlet, showSuccessSnackbar } from "./snackbars";

/** Where there was no share sheet, tells the user that the file was saved and whether its text was copied. */
export function reportShareOutcome(snackbars: SnackbarOutlet, outcome: ShareOutcome): void {
  if (outcome.via !== "saved") return;
  const text = tr(outcome.textCopied ? "itemMenu.shareSaved" : "itemMenu.shareSavedWithoutText");
  showSuccessSnackbar(snackbars, text).catch(() => undefined);
}
