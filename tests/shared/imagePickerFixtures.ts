// Small pictures made on the spot for the image pickers' cases.
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

export function pngPicture(width = 8, height = 6): Uint8Array {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 40, 40, i % 8 === 0 ? 0 : 255], i);
  return new Uint8Array(PNG.sync.write(png));
}

/** A GPS position written as text, so a test can look for it in the bytes. */
export const GPS_MARK = "GPS 25.2854N 51.5310E";

/** A JPEG carrying an EXIF segment, as a phone camera writes one, with the GPS mark in it. */
export function jpegWithExif(width = 8, height = 6): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(128);
  const plain = new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
  const payload = new TextEncoder().encode(`Exif\0\0${GPS_MARK}`);
  const length = payload.length + 2;
  const segment = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
  return new Uint8Array([...plain.subarray(0, 2), ...segment, ...plain.subarray(2)]);
}

export function containsText(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, "latin1"));
}

export const notAPicture = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
