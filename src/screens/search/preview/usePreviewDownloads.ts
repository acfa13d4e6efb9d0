import { useCallback } from "react";
import { tr } from "../../../app/localization";
import { useAppState } from "../../../MyAppContext";
import type { Attachment } from "../../../models/Attachment";
import type { Item } from "../../../models/Item";
import { downloadAll, downloadAndRecord } from "../../../providers/downloads/previewDownloads";
import { showErrorSnackbar, showSuccessSnackbar, useSnackbars } from "../../../widgets/snackbars";

/**
 * The preview's download actions. Downloads belong to the shared manager and library and run to
 * their end after the screen is left; their messages are the screen's, and end with it.
 */
export function usePreviewDownloads(item: Item | undefined) {
  const { databaseProvider, downloadProvider } = useAppState();
  const snackbars = useSnackbars();

  const downloadOne = useCallback(
    (attachment: Attachment) => {
      void downloadAndRecord(attachment, item, downloadProvider, databaseProvider).then((stored) => {
        if (stored) void showSuccessSnackbar(snackbars, tr("searchPreview.downloadSuccessful"));
        else void showErrorSnackbar(snackbars, tr("searchPreview.downloadFailed"));
      });
    },
    [item, downloadProvider, databaseProvider, snackbars],
  );

  const downloadEverything = useCallback(() => {
    void downloadAll(item, downloadProvider, databaseProvider, () => {
      void showSuccessSnackbar(snackbars, tr("searchPreview.downloadSuccessful"));
    });
  }, [item, downloadProvider, databaseProvider, snackbars]);

  return { downloadOne, downloadEverything };
}
