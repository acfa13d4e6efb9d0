import { tr } from "../app/localization";
import { AppColors } from "../utils/colors";
import type { SnackbarSpec } from "./MySnackbar";

/** Tells that a new version waits for the next start, and offers to restart into it now. */
export function updateReadySnackbarSpec(restartNow: () => void): SnackbarSpec {
  return {
    message: tr("appUpdate.ready"),
    action: { label: tr("appUpdate.restart"), onPressed: restartNow },
    backgroundColor: AppColors.primary,
    textColor: AppColors.white,
  };
}
