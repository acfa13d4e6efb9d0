/*
 * Shows the current page's text in a dialog that moves from a loading view to either selectable
 * text or an error message. The text is requested before the dialog opens and handed over as a
 * promise, which the dialog turns into state once it settles.
 */
import { useEffect, useState } from "react";
import { tr } from "../../app/localization";
import type { Clipboard } from "../../platform/ports";
import type { PdfProvider } from "../../providers/reader/PdfProvider";
import { BaseDialog } from "../../widgets/BaseDialog";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import type { SnackbarOutlet } from "../../widgets/snackbars";
import { SelectableText } from "./SelectableText";

/** Opens a dialog with the text of the page on screen, loading until the text is there. */
export function openCopyText(
  dialogs: Dialogs,
  provider: PdfProvider,
  clipboard: Clipboard,
  snackbars: SnackbarOutlet,
): void {
  // Requested once, outside rendering, so redraws of the dialog receive the same promise and its
  // effect does not run again.
  const text = provider.copyText();
  void openDialog(dialogs, () => <CopyTextDialog text={text} clipboard={clipboard} snackbars={snackbars} />, {
    barrierDismissible: true,
  });
}

function CopyTextDialog({
  text,
  clipboard,
  snackbars,
}: {
  text: Promise<string>;
  clipboard: Clipboard;
  snackbars: SnackbarOutlet;
}) {
  // Null means still loading; afterwards the key that is present, text or error, picks the view.
  const [value, setValue] = useState<{ text: string } | { error: true } | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag drops a result that arrives after the dialog
    // closed or was given another promise.
    let live = true;
    // Text that is blank after trimming still counts as a success and appears as an empty text,
    // not as the error.
    text.then(
      (result) => live && setValue({ text: result.trim() }),
      () => live && setValue({ error: true }),
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (value === null)
    return (
      <>
        <DialogTitle hidden>{tr("labels.copyText")}</DialogTitle>
        <LoadingWidget />
      </>
    );
  return (
    <BaseDialog title={tr("labels.copyText")}>
      <div className="mq-base-dialog-column">
        {"text" in value ? (
          <SelectableText text={value.text} clipboard={clipboard} snackbars={snackbars} />
        ) : (
          <div data-testid="book-copy-text-error">{tr("reader.textFailed")}</div>
        )}
      </div>
    </BaseDialog>
  );
}
