/*
 * Draws a text in one div; `align` is applied after `style`, so it overrides a `textAlign` given
 * there.
 */
import type { CSSProperties } from "react";

export interface BoxTextProps {
  text: string;
  style?: CSSProperties;
  align?: "start" | "end" | "center" | "justify";
  className?: string;
}

export function BoxText({ text, style, align = "start", className }: BoxTextProps) {
  return (
    <div className={className} style={{ ...style, textAlign: align }}>
      {text}
    </div>
  );
}
