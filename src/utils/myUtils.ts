import { type Color, withAlpha } from "./colors";

/** The part after the first ">"; empty when there is none. */
export function allAfter(text: string): string {
  const index = text.indexOf(">");
  return index < 0 ? "" : text.slice(index + 1);
}

/** The part before the last "<"; empty when there is none. */
export function allBefore(text: string): string {
  const index = text.lastIndexOf("<");
  return index < 0 ? "" : text.slice(0, index);
}

/** The text between the first ">" and the last "<" after it: strips the markup around a search hit. */
export function allBetween(text: string): string {
  return allBefore(allAfter(text));
}

/** First character upper-cased, the rest unchanged. The empty text stays empty. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return "";
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/**
 * Reads RRGGBB hexadecimal digits as an opaque colour ("0xFF" + text), then applies `alpha`.
 * Only the low 24 bits of the number survive the alpha, as when the digits are not exactly six.
 * Throws when the text is not hexadecimal.
 */
export function toColor(text: string, alpha = 255): Color {
  if (!HEX_DIGITS.test(text)) throw new SyntaxError(`not a hexadecimal colour: "${text}"`);
  const digits = `FF${text}`.slice(-6);
  return withAlpha(Number.parseInt(digits, 16), alpha);
}

export const MyUtils = {
  /** The text after the last "." of the value's text form; for a `Type` member, its name. */
  enumToString(value: { toString(): string }): string {
    const text = String(value);
    return text.slice(text.lastIndexOf(".") + 1);
  },
} as const;
