import { useRef, useState } from "react";
import { tr } from "../../app/localization";
import type { DatabaseProvider } from "../../providers/library/DatabaseProvider";
import { BaseDialog } from "../../widgets/BaseDialog";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog, useDialogClose } from "../../widgets/dialogs";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { type SnackbarOutlet, showErrorSnackbar, showSuccessSnackbar } from "../../widgets/snackbars";
import "./more.css";

interface DeleteEverythingDialogProps {
  databaseProvider: DatabaseProvider;
  snackbars: SnackbarOutlet;
}

/**
 * Asks before deleting the whole library. A second tap on confirm while the deletion runs does
 * nothing; a deletion that fails, by its result or by an error, says so and closes the dialog.
 */
function DeleteEverythingDialog({ databaseProvider, snackbars }: DeleteEverythingDialogProps) {
  const close = useDialogClose();
  const running = useRef(false);
  const [deleting, setDeleting] = useState(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    const result = await databaseProvider.deleteEverythingLiterally().catch(() => -1 as const);
    if (result < 1) showErrorSnackbar(snackbars, tr("deleteFiles.deleteAllError")).catch(() => {});
    else showSuccessSnackbar(snackbars, tr("deleteFiles.deleteAllSuccess")).catch(() => {});
    close?.(undefined);
  };

  return (
    <BaseDialog
      onDone={() => {
        confirm().catch(() => {});
      }}
      onClose={deleting ? () => {} : undefined}
    >
      <div className="mq-delete-dialog" data-testid="delete-everything-dialog">
        <DialogTitle className="mq-delete-dialog__warning">{tr("deleteFiles.warning")}</DialogTitle>
        <div className="mq-delete-dialog__confirm">{tr("deleteFiles.deleteAllFilesConfirm")}</div>
        {deleting && <LoadingWidget label={tr("deleteFiles.deleting")} />}
      </div>
    </BaseDialog>
  );
}

/** Opens the delete-everything dialog; a tap outside it does not close it. */
export function openDeleteEverythingDialog(
  dialogs: Dialogs,
  databaseProvider: DatabaseProvider,
  snackbars: SnackbarOutlet,
): Promise<unknown> {
  return openDialog(
    dialogs,
    () => <DeleteEverythingDialog databaseProvider={databaseProvider} snackbars={snackbars} />,
    { barrierDismissible: false },
  );
}
