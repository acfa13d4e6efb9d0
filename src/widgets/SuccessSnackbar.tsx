import { AppColors } from "../utils/colors";
import { MySnackbar, type SnackbarSpec } from "./MySnackbar";

/** Soft green with dimmed black text, no action. */
export function successSnackbarSpec(message: string): SnackbarSpec {
  return { message, backgroundColor: AppColors.softGreen, textColor: AppColors.black54 };
}

export interface SuccessSnackbarProps {
  message: string;
  onDismiss?: (reason: "swipe" | "action") => void;
}

export function SuccessSnackbar({ message, onDismiss }: SuccessSnackbarProps) {
  return <MySnackbar {...successSnackbarSpec(message)} onDismiss={onDismiss} />;
}
