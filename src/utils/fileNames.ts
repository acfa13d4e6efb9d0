/** Longest readable part of a name, in characters as the reader counts them. */
const MAX_BASE_CHARACTERS = 100;
/** Below every file system's limit of 255 bytes (or UTF-16 units), extension included. */
const MAX_NAME_BYTES = 240;

/** Control characters and line breaks: not part of a name. */
const CONTROLS = /[\p{Cc}\u2028\u2029]/gu;
/** Direction marks, embeddings, overrides and isolates, which could make "gnp.exe" read "exe.png". */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
/** Path separators (and the bar some systems read as one). */
const SEPARATORS = /[/\\|]/g;
/** Characters Windows refuses in a name. */
const RESERVED = /[<>:"?*]/g;
/** Device names Windows will not give a file, whatever its extension. */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Cut to whole characters (a letter with its marks, an emoji sequence), within both limits. */
function cut(text: string, extension: string): string {
  let kept = "";
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === MAX_BASE_CHARACTERS) break;
    if (utf8Length(kept + segment + extension) > MAX_NAME_BYTES) break;
    kept += segment;
    count++;
  }
  return kept;
}

/**
 * The name a stored file is offered under when shared: its description with the stored file's
 * extension (`Fasting Rules.pdf` for `1797781097380.pdf`), made safe on every platform. Controls,
 * direction overrides, separators and reserved characters go; a leading dot would hide the file
 * and trailing dots and spaces are dropped by Windows; a device name is prefixed. A description
 * with nothing left gives the stored name.
 */
export function readableFileName(description: string, storedName: string): string {
  const dot = storedName.lastIndexOf(".");
  const extension = dot > 0 ? storedName.slice(dot) : "";
  let base = description
    .normalize("NFC")
    .replace(BIDI_CONTROLS, "")
    .replace(CONTROLS, " ")
    .replace(SEPARATORS, "-")
    .replace(RESERVED, " ")
    .replace(/\s+/gu, " ")
    .trim();
  // "Lecture.pdf" stays "Lecture.pdf", not "Lecture.pdf.pdf".
  if (extension !== "" && base.toLowerCase().endsWith(extension.toLowerCase()))
    base = base.slice(0, -extension.length);
  const tidy = (text: string) => text.replace(/^[\s.]+/u, "").replace(/[\s.]+$/u, "");
  base = tidy(cut(tidy(base), extension));
  if (base === "") return storedName;
  if (DEVICE_NAME.test(base)) base = `_${base}`;
  return `${base}${extension}`;
}
