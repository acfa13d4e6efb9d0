/*
 * Runs the shared image picker contract on the Node picker, then checks its queue of choices and
 * its refusal of a truncated JPEG. A contract case gets a new picker from contractContext, so a
 * choice left in the queue cannot leak into the next case. The two cases at the end encode their
 * own small pictures with jpeg-js.
 */
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { NodeImagePicker } from "../../../src/platform/node/NodeImagePicker";
import { NotAPictureError } from "../../../src/platform/ports";
import { type ImagePickerContractContext, imagePickerContractCases } from "../../shared/imagePickerContract";
import { withExif } from "../../shared/imagePickerFixtures";
import type { Picture } from "../../shared/png";

// The Node lane's gallery is the test's own queue of files: no platform stands behind it to refuse
// access to the photos, so that case has nothing to run here.
function contractContext(): ImagePickerContractContext {
  const picker = new NodeImagePicker();
  return {
    picker,
    // A null file stands for closing the gallery without a choice and is queued like any other
    // choice.
    willChoose: (file) => picker.willChoose(file === null ? null : file.bytes),
    // jpeg-js returns a Node Buffer; copying it gives the contract a plain Uint8Array.
    encodeJpeg: async ({ width, height, rgba }: Picture) =>
      new Uint8Array(jpeg.encode({ data: rgba, width, height }, 90).data),
    decodeJpeg: async (bytes) => {
      // formatAsRGBA gives four bytes per pixel, the layout that encodeJpeg takes, and useTArray
      // gives a Uint8Array instead of a Buffer.
      const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width: image.width, height: image.height, rgba: image.data };
    },
  };
}

describe("ImagePicker contract on jpeg-js and pngjs", () => {
  for (const contractCase of imagePickerContractCases) {
    it(contractCase.name, async () => {
      await contractCase.run(contractContext());
    });
  }
});

describe("the Node image picker", () => {
  it("takes the queued choices in order", async () => {
    const picker = new NodeImagePicker();
    // A 4 by 4 picture at four bytes per pixel needs 4 * 4 * 4 = 64 bytes.
    const camera = new Uint8Array(
      jpeg.encode({ data: new Uint8Array(4 * 4 * 4).fill(90), width: 4, height: 4 }, 90).data,
    );
    picker.willChoose(withExif(camera));
    picker.willChoose(null);
    expect((await picker.pickFromGallery(25))?.contentType).toBe("image/jpeg");
    expect(await picker.pickFromGallery(25)).toBeNull();
    // Nothing queued: the gallery is closed.
    expect(await picker.pickFromGallery(25)).toBeNull();
  });

  it("refuses a JPEG cut short", async () => {
    const picker = new NodeImagePicker();
    const camera = new Uint8Array(
      jpeg.encode({ data: new Uint8Array(8 * 6 * 4).fill(90), width: 8, height: 6 }, 90).data,
    );
    // Forty bytes keep the start of a JPEG but are too few for its tables and picture data. The
    // picker must reject with the port's own error type, not with whatever the decoder throws.
    picker.willChoose(withExif(camera).subarray(0, 40));
    await expect(picker.pickFromGallery(25)).rejects.toBeInstanceOf(NotAPictureError);
  });
});
