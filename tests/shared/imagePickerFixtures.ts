// Pictures made on the spot for the image pickers' cases, without Node built-ins, so the browser
// lane's test page builds the same files.
import { chunk, encodePng, type Picture, paintedPicture } from "./png";

/** A GPS position written as text, so a case can look for it in the bytes. */
export const GPS_MARK = "GPS 25.2854N 51.5310E";

const latin1 = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** 8 by 6 pixels: red, a blue square in the top-left corner, one transparent pixel at the bottom right. */
export function samplePicture(width = 8, height = 6): Picture {
  const picture = paintedPicture(
    width,
    height,
    [200, 40, 40, 255],
    [{ x: 0, y: 0, width: 2, height: 2, colour: [30, 40, 220, 255] }],
  );
  picture.rgba.set([0, 0, 0, 0], (width * height - 1) * 4);
  return picture;
}

/**
 * A TIFF block as a camera writes into EXIF: an image description carrying GPS_MARK and a GPS
 * directory with the latitude's reference and value.
 */
export function exifTiff(): Uint8Array {
  const description = latin1(`${GPS_MARK}\0`);
  // Layout: header (8), IFD0 with 2 entries (2 + 24 + 4), GPS IFD with 2 entries (2 + 24 + 4),
  // then the description and the latitude's three rationals.
  const ifd0 = 8;
  const gpsIfd = ifd0 + 30;
  const descriptionAt = gpsIfd + 30;
  const latitudeAt = descriptionAt + description.length;
  const out = new Uint8Array(latitudeAt + 24);
  const view = new DataView(out.buffer);
  out.set(latin1("MM\0*"), 0);
  view.setUint32(4, ifd0);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    view.setUint16(at, tag);
    view.setUint16(at + 2, type);
    view.setUint32(at + 4, count);
    view.setUint32(at + 8, value);
  };
  view.setUint16(ifd0, 2);
  entry(ifd0 + 2, 0x010e, 2, description.length, descriptionAt);
  entry(ifd0 + 14, 0x8825, 4, 1, gpsIfd);
  view.setUint16(gpsIfd, 2);
  // "N\0" fits in the value field itself.
  entry(gpsIfd + 2, 0x0001, 2, 2, 0x4e000000);
  entry(gpsIfd + 14, 0x0002, 5, 3, latitudeAt);
  out.set(description, descriptionAt);
  for (const [index, value] of [25, 1, 17, 1, 744, 100].entries())
    view.setUint32(latitudeAt + index * 4, value);
  return out;
}

/** The PNG of `picture` with an eXIf chunk and a tEXt chunk, both carrying GPS_MARK. */
export function pngWithMetadata(picture: Picture = samplePicture()): Uint8Array {
  const png = encodePng(picture);
  // Signature (8) and IHDR (25): the metadata goes right after, before the pixels as eXIf must.
  const headEnd = 8 + 25;
  return concat(
    png.subarray(0, headEnd),
    chunk("eXIf", exifTiff()),
    chunk("tEXt", latin1(`Comment\0${GPS_MARK}`)),
    png.subarray(headEnd),
  );
}

/** `jpeg` with an APP1 EXIF segment (GPS directory included) right after its start marker. */
export function withExif(jpeg: Uint8Array): Uint8Array {
  const payload = concat(latin1("Exif\0\0"), exifTiff());
  const length = payload.length + 2;
  return concat(
    jpeg.subarray(0, 2),
    new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff]),
    payload,
    jpeg.subarray(2),
  );
}

/** `jpeg` with a comment segment carrying GPS_MARK right after its start marker. */
export function withComment(jpeg: Uint8Array): Uint8Array {
  const text = latin1(GPS_MARK);
  const length = text.length + 2;
  return concat(
    jpeg.subarray(0, 2),
    new Uint8Array([0xff, 0xfe, length >> 8, length & 0xff]),
    text,
    jpeg.subarray(2),
  );
}

export function containsText(bytes: Uint8Array, text: string): boolean {
  const wanted = latin1(text);
  outer: for (let at = 0; at + wanted.length <= bytes.length; at += 1) {
    for (let i = 0; i < wanted.length; i += 1) if (bytes[at + i] !== wanted[i]) continue outer;
    return true;
  }
  return false;
}

/** The markers of a JPEG's segments before its image data, in order (0xe1 is APP1, EXIF's). */
export function jpegMarkers(bytes: Uint8Array): number[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error("Not a JPEG: no start marker");
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`No segment marker at ${at}`);
    const marker = bytes[at + 1] as number;
    markers.push(marker);
    // The start of scan: entropy-coded data follows, not a segment.
    if (marker === 0xda) break;
    at += 2 + (((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number));
  }
  return markers;
}

export const svgFile = latin1(
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"><rect width="8" height="6" fill="red"/></svg>',
);

/** The start of a PDF, which a gallery may hand over under a picture's name. */
export const pdfFile = latin1("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj << /Type /Catalog >> endobj\n");

export const textFile = latin1("Not a picture at all, only a line of text.\n");

/** A picture of random pixels: it compresses badly, so its size shows the encoder's quality. */
export function noisyPicture(width: number, height: number, seed = 7): Picture {
  const rgba = new Uint8Array(width * height * 4);
  let state = seed;
  for (let i = 0; i < rgba.length; i += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    rgba[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  return { width, height, rgba };
}
