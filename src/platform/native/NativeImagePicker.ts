import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { checkJpegQuality, type ImagePicker, type PickedImage } from "../ports";
import { reencodeAsJpeg } from "../web/reencodeAsJpeg";
import { fromBase64 } from "./base64";

/** The part of the camera plugin the picker uses. */
export type CameraPicking = Pick<typeof Camera, "getPhoto">;

/**
 * The gallery through the camera plugin. The plugin's bytes are not trusted to be re-encoded
 * (Android copies the EXIF back into a file result, the web build hands over the file itself),
 * so every picture is drawn and encoded again here.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly camera: CameraPicking = Camera) {}

  async pickFromGallery(quality: number): Promise<PickedImage | null> {
    checkJpegQuality(quality);
    let base64String: string | undefined;
    try {
      ({ base64String } = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality,
        allowEditing: false,
        correctOrientation: true,
        saveToGallery: false,
      }));
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
    if (base64String === undefined) throw new Error("The camera plugin gave no picture");
    return { bytes: await reencodeAsJpeg(fromBase64(base64String), quality), contentType: "image/jpeg" };
  }
}

/** Android, iOS and the web build all say "User cancelled photos app". */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
