import { checkJpegQuality, type ImagePicker, NotAPictureError, type PickedImage } from "../ports";

/**
 * The browser's gallery is a file input. The chosen file is decoded and drawn anew on a canvas,
 * so what leaves the device is only the picture's pixels: the camera's metadata (its GPS position
 * among them) never survives the re-encoding, and a file the browser cannot decode as a picture
 * (an SVG, a PDF renamed ".jpg") is refused.
 */
export class WebImagePicker implements ImagePicker {
  async pickFromGallery(quality: number): Promise<PickedImage | null> {
    checkJpegQuality(quality);
    const file = await chooseFile();
    if (file === null) return null;
    return reencodeAsJpeg(file, quality);
  }
}

/** Opens the file chooser; null when the user closes it without a choice. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    input.dataset.testid = "image-picker-input";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    // Attached while open, so the browser (and a test's file chooser) treat it as the page's own.
    document.body.append(input);
    input.click();
  });
}

async function reencodeAsJpeg(file: Blob, quality: number): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    // The picture is turned upright by its own orientation before the metadata goes.
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (cause) {
    throw new NotAPictureError(cause);
  }
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("This browser cannot draw the picture");
    // JPEG has no transparency: what was transparent turns white rather than black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", quality / 100),
    );
    if (jpeg === null) throw new Error("The picture could not be encoded");
    return { bytes: new Uint8Array(await jpeg.arrayBuffer()), contentType: "image/jpeg" };
  } finally {
    bitmap.close();
  }
}
