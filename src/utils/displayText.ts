/**
 * The invisible characters that steer bidirectional layout: the embeddings and overrides
 * (U+202A–U+202E), the isolates (U+2066–U+2069), and the three marks (U+200E, U+200F, U+061C).
 *
 * The marks go too. They cannot turn letters around, but they are strong characters nobody sees:
 * a leading right-to-left mark makes a Latin name's own isolate right-to-left, and marks between
 * its words then split it into runs that trade places, so "\u200Fpng\u200F.\u200Fexe" is drawn
 * "exe.png" (a plain Arabic word before it does the same without the leading one). With every
 * control gone, each outside text takes its direction from its first letter in its own isolate.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text from outside (the catalog, a service, a name someone typed) as it may be drawn: without
 * the bidi controls, so it reads in the order it is stored in and cannot disguise itself. Only for
 * what is shown or handed on; the stored copy keeps every character. Nothing gives the empty text.
 */
export function displayText(text: string | null | undefined): string {
  if (text == null) return "";
  return text.replace(BIDI_CONTROLS, "");
}
