import { useEffect } from "react";
import { tr } from "../../app/localization";
import type { PdfProvider } from "../../providers/reader/PdfProvider";
import { showErrorSnackbar, useSnackbars } from "../../widgets/snackbars";

/** While the reader is open, a drawing that could not be burnt into the book is not lost in silence. */
export function useBurnFailureMessage(provider: PdfProvider): void {
  const snackbars = useSnackbars();
  useEffect(
    () =>
      provider.onBurnFailed(() => {
        showErrorSnackbar(snackbars, tr("reader.burnFailed")).catch(() => undefined);
      }),
    [provider, snackbars],
  );
}
