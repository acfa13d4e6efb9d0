import { IonRippleEffect } from "@ionic/react";
import "./widgets.css";

export interface SmallButtonProps {
  onTap?: () => void;
  text: string;
  disabled?: boolean;
  testId?: string;
}

/** A compact slate blue button, placed at the end of its own row. */
export function SmallButton({ onTap, text, disabled, testId }: SmallButtonProps) {
  return (
    <div className="mq-small-button-row">
      <button
        type="button"
        className="mq-small-button ion-activatable"
        onClick={onTap}
        disabled={disabled}
        data-testid={testId}
      >
        {text}
        <IonRippleEffect />
      </button>
    </div>
  );
}
