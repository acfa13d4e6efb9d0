// PNG pictures written and read without a canvas, so a contract case checks pixels the same way
// in Node and in a browser page. Only what the cases need: 8-bit, not interlaced.
import { unzlibSync, zlibSync } from "fflate";

export interface Picture {
  width: number;
  height: number;
  /** Four bytes per pixel (red, green, blue, alpha), row after row from the top. */
  rgba: Uint8Array;
}

export type Rgba = readonly [number, number, number, number];

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A picture of one colour with rectangles of others painted over it, in order. */
export function paintedPicture(
  width: number,
  height: number,
  background: Rgba,
  rectangles: readonly { x: number; y: number; width: number; height: number; colour: Rgba }[] = [],
): Picture {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) rgba.set(background, i * 4);
  for (const box of rectangles) {
    for (let y = box.y; y < box.y + box.height; y += 1) {
      for (let x = box.x; x < box.x + box.width; x += 1) rgba.set(box.colour, (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

export function encodePng(picture: Picture): Uint8Array {
  const { width, height, rgba } = picture;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y += 1) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  }
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk("IHDR", header),
    chunk("IDAT", zlibSync(rows)),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit grey, grey-alpha, RGB or RGBA PNG into RGBA pixels; anything else throws. */
export function decodePng(bytes: Uint8Array): Picture {
  if (!SIGNATURE.every((byte, i) => bytes[i] === byte)) throw new Error("Not a PNG");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Uint8Array[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      colourType = body[9] as number;
      if (body[8] !== 8 || body[12] !== 0 || CHANNELS[colourType] === undefined)
        throw new Error(
          `An unsupported PNG: depth ${body[8]}, colour type ${colourType}, interlace ${body[12]}`,
        );
    } else if (type === "IDAT") {
      data.push(body);
    }
    at += 12 + length;
  }
  const joined = new Uint8Array(data.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of data) {
    joined.set(part, offset);
    offset += part.length;
  }
  const channels = CHANNELS[colourType] as number;
  const stride = width * channels;
  const raw = unzlibSync(joined);
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (pixels[y * stride + x - channels] as number) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] as number) : 0;
      const upLeft = y > 0 && x >= channels ? (pixels[(y - 1) * stride + x - channels] as number) : 0;
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      pixels[y * stride + x] = ((line[x] as number) + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const grey = channels < 3;
    rgba[i * 4] = p[0] as number;
    rgba[i * 4 + 1] = (grey ? p[0] : p[1]) as number;
    rgba[i * 4 + 2] = (grey ? p[0] : p[2]) as number;
    rgba[i * 4 + 3] = channels === 2 ? (p[1] as number) : channels === 4 ? (p[3] as number) : 255;
  }
  return { width, height, rgba };
}

export function pixelAt(picture: Picture, x: number, y: number): Rgba {
  const at = (Math.floor(y) * picture.width + Math.floor(x)) * 4;
  return [
    picture.rgba[at] as number,
    picture.rgba[at + 1] as number,
    picture.rgba[at + 2] as number,
    picture.rgba[at + 3] as number,
  ];
}

/** The colours at the middles of the four quarters: top left, top right, bottom left, bottom right. */
export function quarterColours(picture: Picture): Rgba[] {
  const { width: w, height: h } = picture;
  return [
    pixelAt(picture, w / 4, h / 4),
    pixelAt(picture, (3 * w) / 4, h / 4),
    pixelAt(picture, w / 4, (3 * h) / 4),
    pixelAt(picture, (3 * w) / 4, (3 * h) / 4),
  ];
}

const NAMED: readonly [string, Rgba][] = [
  ["white", [255, 255, 255, 255]],
  ["black", [0, 0, 0, 255]],
  ["red", [255, 0, 0, 255]],
  ["blue", [0, 0, 255, 255]],
  ["clear", [0, 0, 0, 0]],
];

/** The named colour a pixel is close to (each channel within 24), so cases read as words. */
export function colourName(colour: Rgba): string {
  for (const [name, named] of NAMED) {
    if (named.every((channel, i) => Math.abs(channel - (colour[i] as number)) <= 24)) return name;
  }
  return `rgba(${colour.join(",")})`;
}

/**
 * The picture seen through a grid of `cells` by `cells`: for each row, the first letter of the
 * named colour at the middle of each cell ("?" for an unnamed one), so a case reads as a map.
 */
export function colourGrid(picture: Picture, cells: number): string[] {
  const { width: w, height: h } = picture;
  return Array.from({ length: cells }, (_, row) =>
    Array.from({ length: cells }, (_, column) => {
      const name = colourName(pixelAt(picture, ((column + 0.5) * w) / cells, ((row + 0.5) * h) / cells));
      return name.startsWith("rgba") ? "?" : name.charAt(0);
    }).join(""),
  );
}
