/*
 * Opens a dialog that asks about stopping a download and turns its outcome into a plain boolean;
 * stopping the download is left to the caller.
 */
import { tr } from "../../../app/localization";
import { BaseDialog } from "../../../widgets/BaseDialog";
import { DialogTitle } from "../../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../../widgets/dialogs";
import "./preview.css";

/** Asks whether to stop a running download; true when the user confirms. */
export async function confirmCancelDownload(dialogs: Dialogs): Promise<boolean> {
  const answer = await openDialog<boolean>(dialogs, (close) => (
    <BaseDialog
      closeLabel={tr("searchPreview.keepDownloading")}
      confirmLabel={tr("searchPreview.cancelDownload")}
      onDone={() => close(true)}
    >
      <div className="mq-cancel-download" data-testid="cancel-download-dialog">
        <DialogTitle className="mq-cancel-download__heading">{tr("searchPreview.cancelTitle")}</DialogTitle>
        <div className="mq-cancel-download__message">{tr("searchPreview.cancelMessage")}</div>
      </div>
    </BaseDialog>
  ));
  // Only the confirm button closes with true. Any other outcome, undefined included, reads as a
  // no.
  return answer === true;
}
