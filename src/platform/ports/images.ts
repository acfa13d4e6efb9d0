// Pictures the user picks from the device.

/** A picture re-encoded by the picker: never the original file, so its metadata is gone. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly contentType: "image/jpeg";
}

export interface ImagePicker {
  /**
   * Lets the user pick one picture from the gallery, re-encoded as JPEG at `quality` (0 to 100).
   * Null when nothing was picked; rejects with NotAPictureError when the chosen file is not a
   * picture, with a RangeError (before the gallery opens) when `quality` is outside 0 to 100, and
   * with the platform's own error when it refuses access to the photos.
   */
  pickFromGallery(quality: number): Promise<PickedImage | null>;
}

/** Refuses a JPEG quality outside 0 to 100 (NaN among them) before any gallery opens. */
export function checkJpegQuality(quality: number): void {
  if (!(quality >= 0 && quality <= 100)) throw new RangeError(`A JPEG quality is 0 to 100, not ${quality}`);
}

/** The chosen file is no picture the platform can decode. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super("The chosen file is not a picture", { cause });
    this.name = "NotAPictureError";
  }
}
