/*
 * Fills an alert box with a message, then an optional detail and an optional retry button. It
 * keeps no state: the props alone decide which parts appear, and a tap on the button goes straight
 * to the caller's handler.
 */
import { IonRippleEffect } from "@ionic/react";
import { assetUrl } from "../../../widgets/assetUrl";
import "./preview.css";

export interface PreviewErrorViewProps {
  message: string;
  /**
   * Tested for truth, so an empty string leaves the detail block out just as undefined does.
   */
  detail?: string;
  /**
   * Leaving this out removes the button, although retryLabel must be given either way.
   */
  onRetry?: () => void;
  retryLabel: string;
}

/** Why the item cannot be shown, the error's own text, and a retry when trying again can help. */
export function PreviewErrorView({ message, detail, onRetry, retryLabel }: PreviewErrorViewProps) {
  return (
    <div className="mq-preview-error" role="alert" data-testid="preview-error">
      <img src={assetUrl("assets/svg/error.svg")} alt="" width={135} height={135} />
      <div className="mq-preview-error__message">{message}</div>
      {detail && (
        <div className="mq-subtitle mq-preview-error__detail" dir="auto" data-testid="preview-error-detail">
          {detail}
        </div>
      )}
      {onRetry && (
        <button
          type="button"
          className="mq-small-button ion-activatable mq-preview-error__retry"
          onClick={onRetry}
          data-testid="preview-retry"
        >
          {retryLabel}
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}
