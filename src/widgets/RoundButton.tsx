import { IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";
import "./widgets.css";

export interface RoundButtonProps {
  color: string;
  icon: ReactNode;
  /** Without a handler the circle is flat and not a button. */
  onTap?: () => void;
  /** Spoken name of the button (the icon alone says nothing to a screen reader). */
  label?: string;
  testId?: string;
}

/** A circle in the given colour around an icon, 10 px of space around it; raised when tappable. */
export function RoundButton({ color, icon, onTap, label, testId }: RoundButtonProps) {
  if (!onTap) {
    return (
      <span className="mq-round-button" style={{ background: color }} data-testid={testId}>
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="mq-round-button ion-activatable"
      style={{ background: color }}
      onClick={onTap}
      aria-label={label}
      data-testid={testId}
    >
      {icon}
      <IonRippleEffect />
    </button>
  );
}
