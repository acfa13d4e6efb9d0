import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { NodeImagePicker } from "../../../src/platform/node/NodeImagePicker";
import { NotAPictureError } from "../../../src/platform/ports";
import {
  containsText,
  GPS_MARK,
  jpegWithExif,
  notAPicture,
  pngPicture,
} from "../../shared/imagePickerFixtures";

describe("the Node image picker", () => {
  it.each([
    ["a PNG", pngPicture(8, 6), 8, 6],
    ["a JPEG with its camera metadata", jpegWithExif(8, 6), 8, 6],
  ])("re-encodes %s as a JPEG of the same size, with no metadata", async (_case, file, width, height) => {
    const picker = new NodeImagePicker();
    picker.willChoose(file);
    const picked = await picker.pickFromGallery(25);
    expect(picked?.contentType).toBe("image/jpeg");
    const bytes = picked?.bytes ?? new Uint8Array();
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(containsText(bytes, "Exif")).toBe(false);
    expect(containsText(bytes, GPS_MARK)).toBe(false);
    const decoded = jpeg.decode(Buffer.from(bytes));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
  });

  it("gives none when nothing is chosen", async () => {
    const picker = new NodeImagePicker();
    expect(await picker.pickFromGallery(25)).toBeNull();
    picker.willChoose(null);
    expect(await picker.pickFromGallery(25)).toBeNull();
  });

  it.each([
    ["an SVG", notAPicture],
    ["a cut JPEG", jpegWithExif().subarray(0, 40)],
  ])("refuses %s", async (_case, file) => {
    const picker = new NodeImagePicker();
    picker.willChoose(file);
    await expect(picker.pickFromGallery(25)).rejects.toBeInstanceOf(NotAPictureError);
  });
});
