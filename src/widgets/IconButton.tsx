import { IonRippleEffect } from "@ionic/react";
import type { ButtonHTMLAttributes } from "react";
import type { IconDescriptor } from "../utils/icons";
import { AppIcon } from "./AppIcon";
import "./widgets.css";

type PassedOn = Pick<ButtonHTMLAttributes<HTMLButtonElement>, "style" | "title" | "aria-pressed">;

export interface IconButtonProps extends PassedOn {
  icon: IconDescriptor;
  onTap: () => void;
  /** Spoken name of the button: the glyph alone says nothing to a screen reader. */
  label?: string;
  testId?: string;
  /** The button's own look; the top bar's 48 px circle by default. */
  className?: string;
  /** Glyph size and colour, as AppIcon takes them. */
  size?: number;
  color?: string;
  /** Turned over in right-to-left layouts, for arrows that point along the reading direction. */
  mirrored?: boolean;
  /** Ionic's ink ripple on a press. */
  ripple?: boolean;
  /** Other `data-*` attributes reach the button as they are. */
  [data: `data-${string}`]: string | number | boolean | undefined;
}

/** A button that is only a glyph. */
export function IconButton({
  icon,
  onTap,
  label,
  testId,
  className = "mq-bar-button",
  size,
  color,
  mirrored = false,
  ripple = false,
  ...passedOn
}: IconButtonProps) {
  return (
    <button
      type="button"
      {...passedOn}
      className={ripple ? `${className} ion-activatable` : className}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={size} color={color} className={mirrored ? "mq-mirrored" : undefined} />
      {ripple && <IonRippleEffect />}
    </button>
  );
}
