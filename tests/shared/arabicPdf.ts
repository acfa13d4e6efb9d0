// A PDF with a line of Arabic, made as PDF writers make one: the font embedded (the app's own
// Almarai, from its WOFF), the letters shaped into their joined forms, the glyphs laid down left
// to right in visual order, and a ToUnicode map from each glyph to the letter it shows, or, as
// many writers do, to the joined form itself (a presentation form, which no search matches).
// Reading it back as letters in logical order is the reader's work. pdf-lib embeds such a font only through fontkit, which
// the project does not carry, so the font objects are written by hand; this runs in Node and in a
// browser page alike.
import { unzlibSync } from "fflate";
import {
  beginText,
  endText,
  moveText,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFRef,
  PDFString,
  StandardFonts,
  setFontAndSize,
  showText,
} from "pdf-lib";

/** The Arabic line of the fixture, in logical order (it has no lam-alef, so no ligature). */
export const ARABIC_LINE = "كتاب في العقيدة";

/** The English line above it on page 2; page 1 holds only `FIRST_PAGE_LINE`. */
export const SECOND_PAGE_HEADING = "Chapter two";
export const FIRST_PAGE_LINE = "Chapter one";

interface Font {
  sfnt: Uint8Array;
  unitsPerEm: number;
  glyphOf(codePoint: number): number;
  advanceOf(glyph: number): number;
}

/** WOFF 1.0 is the font's tables, each zlib-compressed: the plain TrueType file back. */
function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error("Not a WOFF 1.0 font");
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i += 1) {
    const entry = 44 + i * 20;
    const offset = view.getUint32(entry + 4);
    const stored = woff.subarray(offset, offset + view.getUint32(entry + 8));
    const length = view.getUint32(entry + 12);
    tables.push({
      tag: view.getUint32(entry),
      checksum: view.getUint32(entry + 16),
      data: stored.length < length ? unzlibSync(stored) : stored,
    });
  }
  const padded = (n: number) => (n + 3) & ~3;
  const size = 12 + 16 * count + tables.reduce((sum, table) => sum + padded(table.data.length), 0);
  const out = new Uint8Array(size);
  const put = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  put.setUint32(0, view.getUint32(4));
  put.setUint16(4, count);
  put.setUint16(6, power * 16);
  put.setUint16(8, Math.log2(power));
  put.setUint16(10, count * 16 - power * 16);
  let at = 12 + 16 * count;
  tables.forEach((table, i) => {
    put.setUint32(12 + i * 16, table.tag);
    put.setUint32(16 + i * 16, table.checksum);
    put.setUint32(20 + i * 16, at);
    put.setUint32(24 + i * 16, table.data.length);
    out.set(table.data, at);
    at += padded(table.data.length);
  });
  return out;
}

function readFont(sfnt: Uint8Array): Font {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = new Map<string, number>();
  for (let i = 0; i < view.getUint16(4); i += 1) {
    const record = 12 + i * 16;
    tables.set(String.fromCharCode(...sfnt.subarray(record, record + 4)), view.getUint32(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`The font has no ${tag} table`);
    return offset;
  };
  const cmap = table("cmap");
  let unicode = -1;
  for (let i = 0; i < view.getUint16(cmap + 2); i += 1) {
    const record = cmap + 4 + i * 8;
    if (view.getUint16(record) === 3 && view.getUint16(record + 2) === 1)
      unicode = cmap + view.getUint32(record + 4);
  }
  if (unicode < 0 || view.getUint16(unicode) !== 4)
    throw new Error("The font has no Unicode cmap of format 4");
  const segments = view.getUint16(unicode + 6) / 2;
  const ends = unicode + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const numberOfMetrics = view.getUint16(table("hhea") + 34);
  const hmtx = table("hmtx");
  return {
    sfnt,
    unitsPerEm: view.getUint16(table("head") + 18),
    glyphOf(codePoint) {
      for (let s = 0; s < segments; s += 1) {
        if (codePoint > view.getUint16(ends + s * 2)) continue;
        const start = view.getUint16(starts + s * 2);
        if (codePoint < start) break;
        const delta = view.getUint16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        const glyph = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    },
    advanceOf(glyph) {
      return view.getUint16(hmtx + Math.min(glyph, numberOfMetrics - 1) * 4);
    },
  };
}

/**
 * The joined forms of the letters the fixture uses (isolated, final, initial, medial, from the
 * Arabic Presentation Forms-B block); two forms only for the letters that never join the next.
 */
const FORMS: Record<string, readonly number[]> = {
  ا: [0xfe8d, 0xfe8e],
  ب: [0xfe8f, 0xfe90, 0xfe91, 0xfe92],
  ت: [0xfe95, 0xfe96, 0xfe97, 0xfe98],
  ة: [0xfe93, 0xfe94],
  د: [0xfea9, 0xfeaa],
  ع: [0xfec9, 0xfeca, 0xfecb, 0xfecc],
  ف: [0xfed1, 0xfed2, 0xfed3, 0xfed4],
  ق: [0xfed5, 0xfed6, 0xfed7, 0xfed8],
  ك: [0xfed9, 0xfeda, 0xfedb, 0xfedc],
  ل: [0xfedd, 0xfede, 0xfedf, 0xfee0],
  ي: [0xfef1, 0xfef2, 0xfef3, 0xfef4],
};

const joinsNext = (letter: string | undefined) => letter !== undefined && FORMS[letter]?.length === 4;
const joins = (letter: string | undefined) => letter !== undefined && FORMS[letter] !== undefined;

/** Each letter with the code point it is shown as: its joined form where the font has one. */
function shaped(line: string, font: Font): { letter: number; shown: number }[] {
  const letters = [...line];
  return letters.map((letter, i) => {
    const code = letter.codePointAt(0) as number;
    const forms = FORMS[letter];
    if (forms === undefined) return { letter: code, shown: code };
    const fromPrevious = joinsNext(letters[i - 1]);
    const toNext = forms.length === 4 && joins(letters[i + 1]);
    const form = forms[fromPrevious ? (toNext ? 3 : 1) : toNext ? 2 : 0] as number;
    return { letter: code, shown: font.glyphOf(form) !== 0 ? form : code };
  });
}

const hex4 = (n: number) => n.toString(16).padStart(4, "0").toUpperCase();

function toUnicodeMap(glyphs: ReadonlyMap<number, number>): string {
  const pairs = [...glyphs].map(([glyph, codePoint]) => `<${hex4(glyph)}> <${hex4(codePoint)}>`);
  return [
    "/CIDInit /ProcSet findresource begin",
    "12 dict begin",
    "begincmap",
    "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def",
    "/CMapName /Adobe-Identity-UCS def",
    "/CMapType 2 def",
    "1 begincodespacerange",
    "<0000> <FFFF>",
    "endcodespacerange",
    `${pairs.length} beginbfchar`,
    ...pairs,
    "endbfchar",
    "endcmap",
    "CMapName currentdict /CMap defineresource pop",
    "end",
    "end",
  ].join("\n");
}

function embedFont(document: PDFDocument, font: Font, glyphs: ReadonlyMap<number, number>): PDFRef {
  const context = document.context;
  const scale = 1000 / font.unitsPerEm;
  const widths = [...glyphs.keys()].flatMap((glyph) => [glyph, [Math.round(font.advanceOf(glyph) * scale)]]);
  const descriptor = context.obj({
    Type: "FontDescriptor",
    FontName: "Almarai",
    Flags: 4,
    FontBBox: [-200, -400, 1200, 1000],
    ItalicAngle: 0,
    Ascent: 1000,
    Descent: -400,
    CapHeight: 700,
    StemV: 80,
    FontFile2: context.register(context.flateStream(font.sfnt, { Length1: font.sfnt.length })),
  });
  const cidFont = context.obj({
    Type: "Font",
    Subtype: "CIDFontType2",
    BaseFont: "Almarai",
    CIDSystemInfo: { Registry: PDFString.of("Adobe"), Ordering: PDFString.of("Identity"), Supplement: 0 },
    FontDescriptor: context.register(descriptor),
    CIDToGIDMap: "Identity",
    W: widths,
  });
  const type0 = context.obj({
    Type: "Font",
    Subtype: "Type0",
    BaseFont: "Almarai",
    Encoding: "Identity-H",
    DescendantFonts: [context.register(cidFont)],
    ToUnicode: context.register(context.flateStream(toUnicodeMap(glyphs))),
  });
  return context.register(type0);
}

/** What the fixture's ToUnicode map gives for a joined glyph: its letter, or its presentation form. */
export type GlyphMeaning = "letters" | "presentationForms";

/**
 * Two A6 pages: page 1 with `FIRST_PAGE_LINE`, page 2 with `SECOND_PAGE_HEADING` and, below it,
 * `ARABIC_LINE` set right to left in Almarai. `woff` is Almarai's Arabic WOFF 1.0 file.
 */
export async function arabicTextPdf(
  woff: Uint8Array,
  meaning: GlyphMeaning = "letters",
): Promise<Uint8Array> {
  const font = readFont(woffToSfnt(woff));
  const logical = shaped(ARABIC_LINE, font).map(({ letter, shown }) => {
    const glyph = font.glyphOf(shown);
    if (glyph === 0) throw new Error(`Almarai has no glyph for U+${hex4(shown)}`);
    return { letter: meaning === "letters" ? letter : shown, glyph };
  });
  const glyphs = new Map(logical.map(({ letter, glyph }) => [glyph, letter]));
  // Right to left: the first letter is drawn rightmost, so it comes last in the drawing order.
  const visual = logical.map(({ glyph }) => glyph).reverse();
  const size = 18;
  const lineWidth = visual.reduce((sum, glyph) => sum + (font.advanceOf(glyph) * size) / font.unitsPerEm, 0);

  const document = await PDFDocument.create({ updateMetadata: false });
  const latin = await document.embedFont(StandardFonts.Helvetica);
  const [width, height] = [298, 420];
  document.addPage([width, height]).drawText(FIRST_PAGE_LINE, { x: 30, y: 370, size: 16, font: latin });
  const page = document.addPage([width, height]);
  page.drawText(SECOND_PAGE_HEADING, { x: 30, y: 370, size: 16, font: latin });
  page.node.setFontDictionary(PDFName.of("Almarai"), embedFont(document, font, glyphs));
  page.pushOperators(
    beginText(),
    setFontAndSize("Almarai", size),
    moveText(width - 30 - lineWidth, 320),
    showText(PDFHexString.of(visual.map(hex4).join(""))),
    endText(),
  );
  return document.save();
}
