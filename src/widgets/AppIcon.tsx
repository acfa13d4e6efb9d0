import type { CSSProperties } from "react";
import type { IconDescriptor } from "../utils/icons";
import "./widgets.css";

export interface AppIconProps {
  icon: IconDescriptor;
  /** Glyph size in CSS pixels; 24 like the platform's default icon. */
  size?: number;
  /** Overrides the descriptor's colour; without either, the glyph takes the text colour. */
  color?: string;
  /** Spoken label; without it the glyph is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function fontFamily(icon: IconDescriptor): string {
  if (icon.set === "mdi") return '"Material Design Icons"';
  return icon.variant === "round" ? '"Material Icons Round"' : '"Material Icons"';
}

/** Draws a glyph of Material Design Icons (by code point) or Material Icons (by ligature name). */
export function AppIcon({ icon, size = 24, color, label, className, style }: AppIconProps) {
  const props = {
    className: className ? `mq-icon ${className}` : "mq-icon",
    "data-icon": icon.set === "mdi" ? `mdi:${icon.codePoint.toString(16)}` : `${icon.variant}:${icon.name}`,
    style: { fontFamily: fontFamily(icon), fontSize: size, color: color ?? icon.color, ...style },
  };
  const text = icon.set === "mdi" ? String.fromCodePoint(icon.codePoint) : icon.name;
  if (label) {
    return (
      <span {...props} role="img" aria-label={label}>
        {text}
      </span>
    );
  }
  return (
    <span {...props} aria-hidden="true">
      {text}
    </span>
  );
}
