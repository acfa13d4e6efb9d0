import { AppColors } from "../utils/colors";
import { MySnackbar, type SnackbarSpec } from "./MySnackbar";

/** Soft green with dimmed black text, no action; dimmed only as far as it still reads (5.7:1). */
export function successSnackbarSpec(message: string): SnackbarSpec {
  return { message, backgroundColor: AppColors.softGreen, textColor: "rgba(0, 0, 0, 0.65)" };
}

export interface SuccessSnackbarProps {
  message: string;
  onDismiss?: (reason: "swipe" | "action") => void;
}

export function SuccessSnackbar({ message, onDismiss }: SuccessSnackbarProps) {
  return <MySnackbar {...successSnackbarSpec(message)} onDismiss={onDismiss} />;
}
