import { useCallback } from "react";
import { tr } from "../../../app/localization";
import { useAppState } from "../../../MyAppContext";
import type { Attachment } from "../../../models/Attachment";
import type { Item } from "../../../models/Item";
import { downloadAll, downloadAndRecord } from "../../../providers/downloads/previewDownloads";
import { useDialogs } from "../../../widgets/dialogs";
import { showErrorSnackbar, showSuccessSnackbar, useSnackbars } from "../../../widgets/snackbars";
import { confirmCancelDownload } from "./CancelDownloadDialog";

/**
 * The preview's download actions. Downloads belong to the shared manager and library and run to
 * their end after the screen is left; their messages are the screen's, and end with it.
 */
export function usePreviewDownloads(item: Item | undefined) {
  const { databaseProvider, downloadProvider } = useAppState();
  const snackbars = useSnackbars();
  const dialogs = useDialogs();

  const downloadOne = useCallback(
    (attachment: Attachment) => {
      void downloadAndRecord(attachment, item, downloadProvider, databaseProvider).then((outcome) => {
        // A refused tap (the download already runs or is stored) and a cancel say nothing.
        if (outcome === "stored") void showSuccessSnackbar(snackbars, tr("searchPreview.downloadSuccessful"));
        else if (outcome === "failed") void showErrorSnackbar(snackbars, tr("searchPreview.downloadFailed"));
      });
    },
    [item, downloadProvider, databaseProvider, snackbars],
  );

  const downloadEverything = useCallback(() => {
    void downloadAll(item, downloadProvider, databaseProvider, () => {
      void showSuccessSnackbar(snackbars, tr("searchPreview.downloadSuccessful"));
    });
  }, [item, downloadProvider, databaseProvider, snackbars]);

  const askToCancel = useCallback(
    (attachment: Attachment) => {
      void confirmCancelDownload(dialogs).then((stop) => {
        if (stop) downloadProvider.cancel(attachment.url);
      });
    },
    [dialogs, downloadProvider],
  );

  return { downloadOne, downloadEverything, askToCancel };
}
