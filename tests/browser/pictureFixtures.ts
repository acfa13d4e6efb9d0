// Pictures for the image picker contract, drawn in the page: a JPEG with EXIF and a comment that
// carry a secret, a PNG with transparent parts, and a JPEG of noise.
import type { ImagePickerFixtures } from "../shared/galleryPickerContract";

const WIDTH = 120;
const HEIGHT = 80;
const SECRET = "GPS-48.8584N-2.2945E-SECRET";

async function drawn(
  type: string,
  paint: (context: OffscreenCanvasRenderingContext2D) => void,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  paint(context);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer());
}

function segment(marker: number, body: Uint8Array): Uint8Array {
  const length = body.length + 2;
  return new Uint8Array([0xff, marker, length >> 8, length & 0xff, ...body]);
}

/** The JPEG with an EXIF APP1 (a TIFF header and the secret as an ASCII tag) and a comment inserted after its start. */
function withMetadata(jpeg: Uint8Array): Uint8Array {
  const text = new TextEncoder().encode(`${SECRET}\0`);
  // Big-endian TIFF, one IFD entry: ImageDescription (0x010e), ASCII, the text after the IFD.
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x0e,
    0,
    2,
    0,
    0,
    0,
    text.length,
    0,
    0,
    0,
    26,
    0,
    0,
    0,
    0,
  ];
  const exif = segment(0xe1, new Uint8Array([...new TextEncoder().encode("Exif\0\0"), ...tiff, ...text]));
  const comment = segment(0xfe, new TextEncoder().encode(SECRET));
  return new Uint8Array([...jpeg.subarray(0, 2), ...exif, ...comment, ...jpeg.subarray(2)]);
}

export async function pictureFixtures(): Promise<ImagePickerFixtures> {
  const scene = (context: OffscreenCanvasRenderingContext2D) => {
    context.fillStyle = "#11324D";
    context.fillRect(0, 0, WIDTH, HEIGHT);
    context.fillStyle = "#F5A623";
    context.fillRect(20, 20, 40, 40);
  };
  let seed = 7;
  const noise = (context: OffscreenCanvasRenderingContext2D) => {
    const image = context.createImageData(WIDTH, HEIGHT);
    for (let index = 0; index < image.data.length; index++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      image.data[index] = index % 4 === 3 ? 255 : seed >>> 24;
    }
    context.putImageData(image, 0, 0);
  };
  return {
    jpegWithMetadata: withMetadata(await drawn("image/jpeg", scene)),
    png: await drawn("image/png", (context) => {
      context.clearRect(0, 0, WIDTH, HEIGHT);
      context.fillStyle = "rgba(17, 50, 77, 0.5)";
      context.fillRect(10, 10, 60, 40);
    }),
    noise: await drawn("image/jpeg", noise),
    width: WIDTH,
    height: HEIGHT,
    secret: SECRET,
  };
}

export async function decodePicture(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
