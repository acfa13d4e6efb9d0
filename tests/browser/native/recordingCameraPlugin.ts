// A stand-in for @capacitor/camera's getPhoto that speaks its JavaScript interface exactly: the
// plugin's web build opens a file input, which a page cannot fill without a person. Each call takes
// the next offer: the file as the plugin's base64 result, or a rejection as Android and iOS give
// when the gallery is closed (also with nothing offered) or access to the photos is refused. It
// refuses a call that is not a gallery pick.
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from "@capacitor/camera";
import { toBase64 } from "../../../src/platform/native/base64";
import type { CameraPicking } from "../../../src/platform/native/NativeImagePicker";

/** How the gallery ends a pick: a file the user chose, closed, or access refused. */
export type GalleryEnding = { bytes: Uint8Array; type: string } | "cancel" | "denied";

export class RecordingCameraPlugin implements CameraPicking {
  private readonly offers: GalleryEnding[] = [];
  readonly calls: ImageOptions[] = [];

  offerNext(ending: GalleryEnding): void {
    this.offers.push(ending);
  }

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.calls.push(options);
    if (options.source !== CameraSource.Photos) throw new Error(`Not the gallery: ${options.source}`);
    if (options.resultType !== CameraResultType.Base64) throw new Error(`Not bytes: ${options.resultType}`);
    const ending = this.offers.shift() ?? "cancel";
    if (ending === "cancel") throw new Error("User cancelled photos app");
    if (ending === "denied") throw new Error("User denied access to photos");
    return {
      base64String: toBase64(ending.bytes),
      format: ending.type.split("/")[1] ?? "jpeg",
      saved: false,
    };
  }
}
