// A stand-in for @capacitor/camera's getPhoto that speaks its JavaScript interface exactly: the
// plugin's web build opens a file input, which a page cannot fill without a person. It hands over
// the file the test offers as the plugin's base64 result, and rejects as Android and iOS do when
// the gallery is closed or access is refused. It refuses a call that is not a gallery pick.
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from "@capacitor/camera";
import { toBase64 } from "../../../src/platform/native/base64";
import type { CameraPicking } from "../../../src/platform/native/NativeImagePicker";
import type { GalleryChoice } from "../../shared/galleryPickerContract";

export class RecordingCameraPlugin implements CameraPicking {
  next: GalleryChoice = "cancel";
  readonly calls: ImageOptions[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.calls.push(options);
    if (options.source !== CameraSource.Photos) throw new Error(`Not the gallery: ${options.source}`);
    if (options.resultType !== CameraResultType.Base64) throw new Error(`Not bytes: ${options.resultType}`);
    const choice = this.next;
    if (choice === "cancel") throw new Error("User cancelled photos app");
    if (choice === "denied") throw new Error("User denied access to photos");
    return {
      base64String: toBase64(choice.bytes),
      format: choice.type.split("/")[1] ?? "jpeg",
      saved: false,
    };
  }
}
