import type { ReactNode } from "react";
import { tr } from "../app/localization";
import { AppColors } from "../utils/colors";
import { materialIcon } from "../utils/icons";
import { AppIcon } from "./AppIcon";
import { DialogTitle } from "./DialogTitle";
import { useDialogClose } from "./dialogs";
import { RoundButton } from "./RoundButton";
import "./widgets.css";

export interface BaseDialogProps {
  children?: ReactNode;
  /**
   * The dialog's spoken name, for a dialog whose content has no title of its own to name it
   * (one that has marks it with DialogTitle instead).
   */
  title?: string;
  /** Shows the confirm button; it only calls this, which decides whether the dialog closes. */
  onDone?: () => void;
  /** Replaces the close button's default: closing the surrounding dialog with no result. */
  onClose?: () => void;
  /** Spoken names of the two round buttons; "Close" and "Confirm" by default. */
  closeLabel?: string;
  confirmLabel?: string;
}

const closeIcon = materialIcon("close_rounded");
const checkIcon = materialIcon("check_rounded");

/**
 * The framed dialog: the child on a sand panel, with round close and confirm buttons overlapping
 * the panel's lower edge at the end of the reading direction. Draw it inside `openDialog`.
 */
export function BaseDialog({
  children,
  title,
  onDone,
  onClose,
  closeLabel = tr("misc.close"),
  confirmLabel = tr("labels.confirm"),
}: BaseDialogProps) {
  const closeDialog = useDialogClose();
  const close = onClose ?? (() => closeDialog?.(undefined));
  return (
    <div className="mq-base-dialog" data-testid="base-dialog">
      <div className="mq-base-dialog-panel" data-testid="base-dialog-panel">
        {title !== undefined && <DialogTitle hidden>{title}</DialogTitle>}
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
