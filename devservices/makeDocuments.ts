// Builds the sample PDF and DOCX files. Fixed dates and no producer stamp keep the bytes stable.
import { type Zippable, zipSync } from "fflate";
import { PDFDocument, type PDFFont, rgb, StandardFonts } from "pdf-lib";

/**
 * Shared by the PDF's dates and the ZIP entries' times. The created date in docProps/core.xml is
 * spelled out separately, so a change here has to be made there too.
 */
const fixedDate = new Date("2024-01-01T00:00:00Z");

export interface DocumentText {
  title: string;
  /** Paragraphs in reading order; the PDF spreads them over its pages. */
  paragraphs: string[];
}

/**
 * Fills lines greedily, measuring each candidate in the font and size it will be drawn with. Any
 * run of whitespace, line breaks included, counts as one space.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The check on `line` lets a word wider than `width` stand alone on its line, unbroken,
    // instead of pushing an empty line before it.
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A text PDF of `pageCount` A5 pages; every page carries a header, a page number and paragraphs. */
export async function makePdf(text: DocumentText, pageCount: number): Promise<Uint8Array> {
  // Without this option pdf-lib would write its own producer and the current time into the new
  // document.
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(text.title);
  pdf.setAuthor("Mirqala sample catalog");
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  // The standard fonts cover only the WinAnsi character set; measuring or drawing text outside it,
  // such as Arabic, throws.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const [width, height] = [420, 595];
  const margin = 36;
  // Rounding up makes sure no paragraph is left without a page: 7 paragraphs on 3 pages give 3, 3
  // and 1. The minimum of 1 covers an empty list.
  const perPage = Math.max(1, Math.ceil(text.paragraphs.length / pageCount));

  for (let index = 0; index < pageCount; index++) {
    const page = pdf.addPage([width, height]);
    // Varies the header's green from page to page. `hue` stays within 0 to 99, so green runs from
    // 0.35 to just under 0.6, inside the 0 to 1 that rgb accepts; page index 3 gives 111 % 100 =
    // 11.
    const hue = (index * 37) % 100;
    page.drawRectangle({ x: 0, y: height - 64, width, height: 64, color: rgb(0.2, 0.35 + hue / 400, 0.3) });
    page.drawText(text.title, { x: margin, y: height - 40, size: 14, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Chapter ${index + 1}`, { x: margin, y: height - 96, size: 16, font: bold });

    // PDF coordinates start at the bottom left, so `y` shrinks as the text moves down the page.
    let y = height - 124;
    const paragraphs = text.paragraphs.slice(index * perPage, (index + 1) * perPage);
    // Rounding up can use the paragraphs early: 4 on 3 pages go 2, 2 and 0, and the last page then
    // repeats the first paragraph rather than staying blank.
    for (const paragraph of paragraphs.length > 0 ? paragraphs : text.paragraphs.slice(0, 1)) {
      for (const line of wrap(paragraph, regular, 11, width - 2 * margin)) {
        // Keeps the body clear of the footer. `y` is not reset within a page, so later paragraphs
        // stop here too; text that does not fit is dropped, not carried to the next page.
        if (y < 60) break;
        page.drawText(line, { x: margin, y, size: 11, font: regular });
        y -= 15;
      }
      y -= 8;
    }
    const footer = `Page ${index + 1} of ${pageCount}`;
    // Measured with the same font and size as the drawing call below, which the centring depends
    // on.
    const footerWidth = regular.widthOfTextAtSize(footer, 9);
    page.drawText(footer, { x: (width - footerWidth) / 2, y: 28, size: 9, font: regular });
  }
  return pdf.save();
}

/**
 * The ampersand must be replaced first; otherwise the "&lt;" made from "<" would turn into
 * "&amp;lt;".
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * Gives one paragraph holding a single run. `size` is in half-points, so 36 means 18 pt.
 * Right-to-left text needs both marks: bidi for the paragraph's direction and rtl for the run. The
 * properties must precede the text they apply to.
 */
function paragraphXml(text: string, options: { bold?: boolean; size?: number; rtl?: boolean } = {}): string {
  const paragraphProps = options.rtl ? "<w:pPr><w:bidi/></w:pPr>" : "";
  const runProps = [
    options.bold ? "<w:b/>" : "",
    options.size ? `<w:sz w:val="${options.size}"/>` : "",
    options.rtl ? "<w:rtl/>" : "",
  ].join("");
  return `<w:p>${paragraphProps}<w:r>${runProps ? `<w:rPr>${runProps}</w:rPr>` : ""}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`;
}

/** A minimal valid Word document: content types, package relations, core properties, body. */
export function makeDocx(text: DocumentText, arabicLine?: string): Uint8Array {
  const encoder = new TextEncoder();
  // The text is already escaped by paragraphXml, so this markup goes into word/document.xml as it
  // is.
  const body = [
    paragraphXml(text.title, { bold: true, size: 36 }),
    ...(arabicLine ? [paragraphXml(arabicLine, { rtl: true, size: 28 })] : []),
    ...text.paragraphs.map((paragraph) => paragraphXml(paragraph)),
  ].join("");
  // Keys are the paths inside the package. The PartName and Target values refer to them, so
  // renaming a part means changing those as well.
  const parts: Record<string, string> = {
    "[Content_Types].xml": `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/></Types>`,
    "_rels/.rels": `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/></Relationships>`,
    "docProps/core.xml": `${xmlHead}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><dc:title>${escapeXml(text.title)}</dc:title><dc:creator>Mirqala sample catalog</dc:creator><dcterms:created xsi:type="dcterms:W3CDTF">2024-01-01T00:00:00Z</dcterms:created></cp:coreProperties>`,
    "word/document.xml": `${xmlHead}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr></w:body></w:document>`,
  };
  const entries: Zippable = {};
  // Each entry carries its own time because fflate would otherwise stamp the current one.
  for (const [name, xml] of Object.entries(parts))
    entries[name] = [encoder.encode(xml), { mtime: fixedDate }];
  return zipSync(entries, { level: 9 });
}
