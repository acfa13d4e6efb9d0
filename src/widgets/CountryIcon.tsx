import type { CSSProperties } from "react";
import { AppUtils } from "../utils/AppUtils";
import { assetUrl } from "./assetUrl";
import "./widgets.css";

export interface CountryIconProps {
  /** Language code; codes without a flag picture show the world picture. */
  code: string | null | undefined;
  /** With a height: the flag at that height, centred, as it is. Without: a round (oval) badge. */
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * The flag of a language. Without a height it fills its container's width at the picture's 4:3
 * shape, enlarged 1.5 times about its centre and clipped to an oval, so the flag reads as a badge.
 */
export function CountryIcon({ code, height, className, style }: CountryIconProps) {
  const src = assetUrl(AppUtils.flagAssetPath(code));
  if (height !== undefined) {
    return (
      <span
        className={className ? `mq-flag-box ${className}` : "mq-flag-box"}
        data-testid="country-icon"
        style={{ height, ...style }}
      >
        <img src={src} alt="" height={height} style={{ height }} draggable={false} />
      </span>
    );
  }
  return (
    <span
      className={className ? `mq-flag-oval ${className}` : "mq-flag-oval"}
      data-testid="country-icon"
      style={style}
    >
      <img src={src} alt="" draggable={false} />
    </span>
  );
}

export function buildCountryIcon(code: string | null | undefined, height?: number) {
  return <CountryIcon code={code} height={height} />;
}
