import { PDFArray, PDFName, PDFNumber, type PDFPage } from "pdf-lib";

/** A box in page units, its corners in order: left < right, bottom < top. */
interface Box {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/** A page as a viewer shows it: the part of it that is visible, and how far it is turned. */
export interface ShownPage {
  readonly box: Box;
  /** Clockwise, in quarter turns: 0, 90, 180 or 270. */
  readonly rotate: 0 | 90 | 180 | 270;
}

/** What a page without a usable media box is taken to be, as pdf.js takes it. */
const LETTER: Box = { left: 0, bottom: 0, right: 612, top: 792 };

function inherited(page: PDFPage, key: string): unknown {
  const value = page.node.getInheritableAttribute(PDFName.of(key));
  return value === undefined ? undefined : page.node.context.lookup(value);
}

/** A rectangle entry read as pdf.js reads it: four numbers, corners in any order, not empty. */
function boxEntry(page: PDFPage, key: string): Box | undefined {
  const value = inherited(page, key);
  if (!(value instanceof PDFArray) || value.size() !== 4) return undefined;
  const numbers = value.asArray().map((item) => page.node.context.lookup(item));
  if (!numbers.every((item) => item instanceof PDFNumber)) return undefined;
  const [x0, y0, x1, y1] = numbers.map((item) => (item as PDFNumber).asNumber()) as [
    number,
    number,
    number,
    number,
  ];
  const box = {
    left: Math.min(x0, x1),
    bottom: Math.min(y0, y1),
    right: Math.max(x0, x1),
    top: Math.max(y0, y1),
  };
  return box.right > box.left && box.top > box.bottom ? box : undefined;
}

/**
 * The page as pdf.js draws it, which is what the reader shows and the drawing surface covered:
 * the crop box within the media box, turned by /Rotate (only quarter turns count; others and
 * non-numbers are no turn, and a turn is taken modulo a full one).
 */
export function shownPage(page: PDFPage): ShownPage {
  const media = boxEntry(page, "MediaBox") ?? LETTER;
  const crop = boxEntry(page, "CropBox") ?? media;
  const overlap: Box = {
    left: Math.max(crop.left, media.left),
    bottom: Math.max(crop.bottom, media.bottom),
    right: Math.min(crop.right, media.right),
    top: Math.min(crop.top, media.top),
  };
  const box = overlap.right > overlap.left && overlap.top > overlap.bottom ? overlap : media;
  const turn = inherited(page, "Rotate");
  const degrees = turn instanceof PDFNumber ? turn.asNumber() : 0;
  const rotate = degrees % 90 === 0 ? ((((degrees % 360) + 360) % 360) as ShownPage["rotate"]) : 0;
  return { box, rotate };
}

/**
 * The matrix (a, b, c, d, e, f of the PDF "cm" operator) that lays a picture's unit square over
 * the page as shown: the picture's top left corner on the shown page's top left corner, its width
 * along the shown page's width.
 */
export function pictureMatrix({ box, rotate }: ShownPage): [number, number, number, number, number, number] {
  const { left, bottom, right, top } = box;
  const width = right - left;
  const height = top - bottom;
  // The picture's lower left corner goes to the shown page's lower left corner, which a turned
  // page has moved to another corner of the box; its sides follow the turn.
  switch (rotate) {
    case 90:
      return [0, height, -width, 0, right, bottom];
    case 180:
      return [-width, 0, 0, -height, right, top];
    case 270:
      return [0, -height, width, 0, left, top];
    default:
      return [width, 0, 0, height, left, bottom];
  }
}
