// Pictures the user picks from the device.

/** A picture re-encoded by the picker: never the original file, so its metadata is gone. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly contentType: "image/jpeg";
}

export interface ImagePicker {
  /**
   * Lets the user pick one picture from the gallery, re-encoded as JPEG at `quality` (0 to 100).
   * Null when nothing was picked; rejects when the chosen file is not a picture.
   */
  pickFromGallery(quality: number): Promise<PickedImage | null>;
}

/** The chosen file is no picture the platform can decode. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super("The chosen file is not a picture", { cause });
    this.name = "NotAPictureError";
  }
}
