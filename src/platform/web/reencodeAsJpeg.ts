import { checkJpegQuality, NotAPictureError } from "../ports";

/**
 * Draws a picture on a canvas and encodes what was drawn as a new JPEG, so nothing of the original
 * file (its EXIF location and camera data, comments, colour profile) survives. The picture is
 * turned upright first, as its orientation tag says. Rejects when the bytes are not a picture.
 */
export async function reencodeAsJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  checkJpegQuality(quality);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: "from-image",
    });
  } catch (cause) {
    throw new NotAPictureError(cause);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to re-encode the picture on");
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
