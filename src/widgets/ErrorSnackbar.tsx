/*
 * Builds the error look as a plain spec, the form `showSnackbar` takes, and also draws that same
 * spec directly through MySnackbar, so both routes share one set of colours.
 */
import { AppColors } from "../utils/colors";
import { MySnackbar, type SnackbarAction, type SnackbarSpec } from "./MySnackbar";

/** Error red with white text, and an optional action. */
export function errorSnackbarSpec(message: string, action?: SnackbarAction): SnackbarSpec {
  return { message, action, backgroundColor: AppColors.errorRed, textColor: AppColors.white };
}

export interface ErrorSnackbarProps {
  message: string;
  action?: SnackbarAction;
  onDismiss?: (reason: "swipe" | "action") => void;
}

export function ErrorSnackbar({ message, action, onDismiss }: ErrorSnackbarProps) {
  return <MySnackbar {...errorSnackbarSpec(message, action)} onDismiss={onDismiss} />;
}
