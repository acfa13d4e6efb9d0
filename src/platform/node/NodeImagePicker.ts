import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { checkJpegQuality, type ImagePicker, NotAPictureError, type PickedImage } from "../ports";

/**
 * The gallery of the Node lane: a test puts the file the "user" chooses next (or none), and the
 * picker decodes it and encodes the pixels anew, as the device's picker does, so nothing of the
 * original file (its metadata) comes through and a file that is no JPEG or PNG is refused.
 */
export class NodeImagePicker implements ImagePicker {
  private readonly choices: (Uint8Array | null)[] = [];

  /** The next pick chooses this file; `null` closes the gallery without a choice. */
  willChoose(file: Uint8Array | null): void {
    this.choices.push(file);
  }

  async pickFromGallery(quality: number): Promise<PickedImage | null> {
    checkJpegQuality(quality);
    const file = this.choices.shift() ?? null;
    if (file === null) return null;
    const pixels = decode(file);
    const encoded = jpeg.encode(
      { data: pixels.data, width: pixels.width, height: pixels.height },
      // jpeg-js has no quality 0; 1 is its lowest.
      Math.max(1, quality),
    );
    return { bytes: new Uint8Array(encoded.data), contentType: "image/jpeg" };
  }
}

interface Pixels {
  data: Uint8Array;
  width: number;
  height: number;
}

function decode(file: Uint8Array): Pixels {
  const buffer = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  try {
    if (isPng(file)) {
      const png = PNG.sync.read(buffer);
      return { data: flattenOnWhite(png.data), width: png.width, height: png.height };
    }
    if (file[0] === 0xff && file[1] === 0xd8) {
      const image = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
      return { data: image.data, width: image.width, height: image.height };
    }
  } catch (cause) {
    throw new NotAPictureError(cause);
  }
  throw new NotAPictureError();
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(file: Uint8Array): boolean {
  return PNG_SIGNATURE.every((byte, index) => file[index] === byte);
}

/** JPEG has no transparency: transparent pixels turn white, as the browser's picker draws them. */
function flattenOnWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = (rgba[i + 3] ?? 255) / 255;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round((rgba[i + c] ?? 0) * alpha + 255 * (1 - alpha));
    out[i + 3] = 255;
  }
  return out;
}
