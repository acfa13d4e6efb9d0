import type { ReactNode } from "react";
import { AppColors } from "../utils/colors";
import { materialIcon } from "../utils/icons";
import { AppIcon } from "./AppIcon";
import { useDialogClose } from "./dialogs";
import { RoundButton } from "./RoundButton";
import "./widgets.css";

export interface BaseDialogProps {
  children?: ReactNode;
  /** Shows the confirm button; it only calls this, which decides whether the dialog closes. */
  onDone?: () => void;
  /** Replaces the close button's default: closing the surrounding dialog with no result. */
  onClose?: () => void;
  /** Spoken names of the two round buttons. */
  closeLabel?: string;
  confirmLabel?: string;
}

const closeIcon = materialIcon("close_rounded");
const checkIcon = materialIcon("check_rounded");

/**
 * The framed dialog: the child on a sand panel, with round close and confirm buttons overlapping
 * the panel's lower edge at the end of the reading direction. Draw it inside `openDialog`.
 */
export function BaseDialog({ children, onDone, onClose, closeLabel, confirmLabel }: BaseDialogProps) {
  const closeDialog = useDialogClose();
  const close = onClose ?? (() => closeDialog?.(undefined));
  return (
    <div className="mq-base-dialog" data-testid="base-dialog">
      <div className="mq-base-dialog-panel" data-testid="base-dialog-panel">
        {children}
      </div>
      <div className="mq-base-dialog-buttons">
        <RoundButton
          color={AppColors.softRed}
          icon={<AppIcon icon={closeIcon} />}
          onTap={close}
          label={closeLabel}
          testId="dialog-close"
        />
        {onDone && (
          <RoundButton
            color={AppColors.softGreen}
            icon={<AppIcon icon={checkIcon} />}
            onTap={onDone}
            label={confirmLabel}
            testId="dialog-confirm"
          />
        )}
      </div>
    </div>
  );
}
