// PDF files made for the PDF contract cases with pdf-lib, which runs in Node and in a browser
// page alike, so every engine reads the very same documents.
import { PDFDocument, PDFName, PDFNumber, rgb } from "pdf-lib";

export interface FixturePage {
  /** The page's own size in PDF units, before any /Rotate. */
  width: number;
  height: number;
  /**
   * The page's /Rotate, written as it is: the page as shown is turned by this many degrees
   * clockwise (modulo 360; a value that is not a quarter turn counts as none).
   */
  rotate?: number;
  /** The page's /CropBox as its four numbers, written as they are (corners in any order). */
  cropBox?: readonly [number, number, number, number];
  /** Paints the top-left quarter of the unrotated page blue, the rest stays paper. */
  blueQuarter?: boolean;
}

export async function pagesPdf(pages: readonly FixturePage[]): Promise<Uint8Array> {
  const document = await PDFDocument.create({ updateMetadata: false });
  for (const spec of pages) {
    const page = document.addPage([spec.width, spec.height]);
    // Written as they are, past pdf-lib's checks, as files in the wild may hold them.
    if (spec.rotate !== undefined) page.node.set(PDFName.of("Rotate"), PDFNumber.of(spec.rotate));
    if (spec.cropBox !== undefined)
      page.node.set(PDFName.of("CropBox"), document.context.obj([...spec.cropBox]));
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
