/**
 * A glyph of one of the two icon fonts, described without drawing it, so the lookup tables stay
 * testable in plain TypeScript. `AppIcon` (widgets) draws a descriptor.
 *
 * - "mdi": Material Design Icons, addressed by code point (U+F0xxx).
 * - "material": Material Icons by ligature name; "round" selects the Round family.
 *
 * `color` is a CSS colour; when absent the glyph takes the surrounding text colour (theme default).
 */
export type IconDescriptor =
  | { readonly set: "mdi"; readonly codePoint: number; readonly color?: string }
  | {
      readonly set: "material";
      readonly name: string;
      readonly variant: "filled" | "round";
      readonly color?: string;
    };

export function mdiIcon(codePoint: number, color?: string): IconDescriptor {
  return color === undefined ? { set: "mdi", codePoint } : { set: "mdi", codePoint, color };
}

const ROUNDED_SUFFIX = "_rounded";

/**
 * A Material Icons glyph by its published name. Names ending in "_rounded" are the Round
 * family's glyph of the base name ("close_rounded" is "close" in Material Icons Round).
 */
export function materialIcon(name: string, color?: string): IconDescriptor {
  const round = name.endsWith(ROUNDED_SUFFIX) && name.length > ROUNDED_SUFFIX.length;
  const base = round ? name.slice(0, -ROUNDED_SUFFIX.length) : name;
  const variant = round ? "round" : "filled";
  return color === undefined
    ? { set: "material", name: base, variant }
    : { set: "material", name: base, variant, color };
}

/**
 * The Material Design Icons code points the screens use, by what they show, as laid out in the
 * bundled @mdi/font 7. That release moved the PDF-file glyph to F0226 (F0225 is now a JPG file) and
 * no longer has a Telegram glyph (F0501 is now a skateboarder); Telegram comes from Material Icons.
 */
export const MdiGlyph = {
  fileDocument: 0xf0219,
  bookOpen: 0xf00be,
  video: 0xf0a1c,
  fileMusic: 0xf0223,
  filePdf: 0xf0226,
  fileWord: 0xf022c,
  fileVideo: 0xf022b,
  twitter: 0xf0544,
  whatsapp: 0xf05a3,
  facebook: 0xf020c,
  email: 0xf01ee,
  skype: 0xf04af,
  phone: 0xf03f2,
} as const;
