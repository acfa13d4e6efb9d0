/**
 * A colour as an unsigned 32-bit ARGB number, 0xAARRGGBB: the same digits the design writes
 * (FF11324D is opaque 11324D). Numbers keep colours cheap to compare and test; turn one into
 * CSS with `colorToCss` at the edge where it is drawn.
 */
export type Color = number;

/** Builds a colour from its ARGB digits, e.g. `argb(0xff11324d)`. */
export function argb(value: number): Color {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB value: ${value}`);
  }
  return value >>> 0;
}

export function colorAlpha(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The same colour with another alpha (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255)
    throw new RangeError(`alpha out of range: ${alpha}`);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Eight upper-case hexadecimal digits, AARRGGBB. */
export function colorToHex(color: Color): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

/** "#RRGGBB" for opaque colours, otherwise "rgba(r, g, b, a)". */
export function colorToCss(color: Color): string {
  const alpha = colorAlpha(color);
  const rgb = color & 0xffffff;
  if (alpha === 255) return `#${rgb.toString(16).toUpperCase().padStart(6, "0")}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The application's named colours, ready for CSS. */
export const AppColors = {
  paleGreen: "#C1CFC0",
  slateBlue: "#6B7AA1",
  sand: "#E7E0C9",
  softRed: "#FF8882",
  softGreen: "#8FD9A8",
  errorRed: "#E53935",
  grey: "#BDBDBD",
  /** Top bars, splash background, primary and secondary colour of the theme. */
  primary: "#11324D",
  /** The theme's light primary (same as pale green). */
  primaryLight: "#C1CFC0",
  /** Second stop of the splash gradient. */
  deepSkyBlue: "#01579B",
  /** Material light blue 500: word-processor files. */
  lightBlue: "#03A9F4",
  /** Material purple 500: video files. */
  purple: "#9C27B0",
  /** Material orange 500: the second half of the two-tone title. */
  orange: "#FF9800",
  /** Fill of every BoxTextField (drawn at half opacity). */
  fieldFill: "#E5E5E5",
  /** Material grey 500: hints. */
  hintGrey: "#9E9E9E",
  white: "#FFFFFF",
  black: "#000000",
  /** Default text and icon colour of the light theme. */
  black87: "rgba(0, 0, 0, 0.87)",
  /** Success snack bar text, the home screen's dedication bar. */
  black54: "rgba(0, 0, 0, 0.54)",
  /** Shadow of the two-tone title. */
  black12: "rgba(0, 0, 0, 0.12)",
  /** Home cards. */
  white24: "rgba(255, 255, 255, 0.24)",
} as const;

export type AppColorName = keyof typeof AppColors;
