import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties } from "react";
import "./widgets.css";

export interface BigButtonProps {
  onTap?: () => void;
  text: string;
  /** Space around the button; the caller decides. */
  margin?: CSSProperties["margin"];
  disabled?: boolean;
  type?: "button" | "submit";
  testId?: string;
}

/** A full-width pale green button with the text centred at size 20. */
export function BigButton({ onTap, text, margin, disabled, type = "button", testId }: BigButtonProps) {
  return (
    <button
      type={type}
      className="mq-big-button ion-activatable"
      style={margin === undefined ? undefined : { margin }}
      onClick={onTap}
      disabled={disabled}
      data-testid={testId}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
