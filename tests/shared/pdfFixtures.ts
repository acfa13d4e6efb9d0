// PDF files made for the PDF contract cases with pdf-lib, which runs in Node and in a browser
// page alike, so every engine reads the very same documents.
import { degrees, PDFDocument, PDFName, rgb } from "pdf-lib";

export interface FixturePage {
  /** The page's own size in PDF units, before any /Rotate. */
  width: number;
  height: number;
  /** The page's /Rotate: the page as shown is turned by this many degrees clockwise. */
  rotate?: 0 | 90 | 180 | 270;
  /** Paints the top-left quarter of the unrotated page blue, the rest stays paper. */
  blueQuarter?: boolean;
}

export async function pagesPdf(pages: readonly FixturePage[]): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  for (const spec of pages) {
    const page = document.addPage([spec.width, spec.height]);
    if (spec.rotate) page.setRotation(degrees(spec.rotate));
    if (spec.blueQuarter) {
      page.drawRectangle({
        x: 0,
        y: spec.height / 2,
        width: spec.width / 2,
        height: spec.height / 2,
        color: rgb(0, 0, 1),
      });
    }
  }
  return document.save();
}

/** A real PDF that opens, whose page tree points page 1 at a number instead of a page. */
export async function brokenFirstPagePdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  document.addPage([200, 300]);
  document.catalog.Pages().set(PDFName.of("Kids"), document.context.obj([42]));
  return document.save();
}

/** The document with only its page `pageNumber` (counted from 1) left, so page 1 shows it. */
export async function pageAlone(pdf: Uint8Array, pageNumber: number): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdf, { updateMetadata: false });
  for (let index = document.getPageCount() - 1; index >= 0; index -= 1) {
    if (index !== pageNumber - 1) document.removePage(index);
  }
  return document.save();
}

const encoder = new TextEncoder();

/** Files a PDF reader must refuse: no PDF at all, and a PDF that breaks off after its header. */
export const damagedPdfs: readonly { name: string; bytes: Uint8Array }[] = [
  { name: "a text file", bytes: encoder.encode("This is not a PDF document.\n") },
  {
    name: "a PDF cut off after its header",
    bytes: encoder.encode("%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n<< /Ty"),
  },
];
