// The behaviour every ImagePicker adapter must give, as plain cases that throw on failure. The
// Node lane runs them with vitest; the browser lane runs them in a test page.
import { type ImagePicker, NotAPictureError } from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";
import {
  containsText,
  GPS_MARK,
  jpegMarkers,
  noisyPicture,
  pngWithMetadata,
  svgFile,
  textFile,
  withExif,
} from "./imagePickerFixtures";
import { type Picture, paintedPicture, pixelAt, type Rgba } from "./png";

/** A file as the user's gallery hands it over. */
export interface ChosenFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

export interface ImagePickerContractContext {
  readonly picker: ImagePicker;
  /** What the user chooses at the next pick; null closes the gallery without a choice. */
  willChoose(file: ChosenFile | null): void;
  /** The picture as a camera's JPEG (quality 90), made by the platform's own encoder. */
  encodeJpeg(picture: Picture): Promise<Uint8Array>;
  decodeJpeg(bytes: Uint8Array): Promise<Picture>;
}

export interface ImagePickerContractCase {
  name: string;
  run(ctx: ImagePickerContractContext): Promise<void>;
}

const QUALITY = 25;

/** 32 by 24 pixels: red, a blue top-left quarter, a transparent bottom-right block. */
function quarteredPicture(): Picture {
  return paintedPicture(
    32,
    24,
    [200, 40, 40, 255],
    [
      { x: 0, y: 0, width: 16, height: 12, colour: [30, 40, 220, 255] },
      { x: 24, y: 16, width: 8, height: 8, colour: [0, 0, 0, 0] },
    ],
  );
}

function near(actual: Rgba, wanted: readonly number[], what: string): void {
  const off = wanted.some((value, index) => Math.abs((actual[index] as number) - value) > 48);
  check(!off, `${what}: ${actual.slice(0, 3).join(",")} is not near ${wanted.join(",")}`);
}

/** The pick's bytes, checked to be a JPEG that carries none of the original file's metadata. */
async function pickedClean(ctx: ImagePickerContractContext, file: ChosenFile): Promise<Uint8Array> {
  ctx.willChoose(file);
  const picked = await ctx.picker.pickFromGallery(QUALITY);
  check(picked !== null, "a picture was picked");
  const { bytes, contentType } = picked as NonNullable<typeof picked>;
  equal(contentType, "image/jpeg", "the content type");
  equal([bytes[0], bytes[1]], [0xff, 0xd8], "the JPEG start marker");
  check(!jpegMarkers(bytes).includes(0xe1), "no APP1 (EXIF) segment");
  check(!containsText(bytes, "Exif"), "no EXIF header");
  check(!containsText(bytes, GPS_MARK), "no GPS text");
  return bytes;
}

async function checkPixels(
  ctx: ImagePickerContractContext,
  bytes: Uint8Array,
  hadTransparency: boolean,
): Promise<void> {
  const picture = await ctx.decodeJpeg(bytes);
  equal([picture.width, picture.height], [32, 24], "the picture's size");
  near(pixelAt(picture, 4, 4), [30, 40, 220], "the blue quarter");
  near(pixelAt(picture, 20, 6), [200, 40, 40], "the red rest");
  if (hadTransparency)
    near(pixelAt(picture, 28, 20), [255, 255, 255], "the transparent block, drawn on white");
}

export const imagePickerContractCases: readonly ImagePickerContractCase[] = [
  {
    name: "a PNG with EXIF and text chunks comes back as a JPEG of its pixels without them",
    async run(ctx) {
      const file = pngWithMetadata(quarteredPicture());
      check(containsText(file, GPS_MARK), "the fixture carries the GPS text");
      const bytes = await pickedClean(ctx, { bytes: file, name: "photo.png", type: "image/png" });
      await checkPixels(ctx, bytes, true);
    },
  },
  {
    name: "a JPEG with an EXIF GPS directory comes back as a JPEG of its pixels without it",
    async run(ctx) {
      const camera = await ctx.encodeJpeg(quarteredPicture());
      const file = withExif(camera);
      check(jpegMarkers(file).includes(0xe1) && containsText(file, GPS_MARK), "the fixture carries EXIF");
      const bytes = await pickedClean(ctx, { bytes: file, name: "IMG_0001.jpg", type: "image/jpeg" });
      // A JPEG has no transparency to keep.
      await checkPixels(ctx, bytes, false);
    },
  },
  {
    name: "the quality asked for is the encoder's: 25 gives a smaller file than 90",
    async run(ctx) {
      const file = withExif(await ctx.encodeJpeg(noisyPicture(96, 96)));
      const sizes: number[] = [];
      for (const quality of [25, 90]) {
        ctx.willChoose({ bytes: file, name: "noise.jpg", type: "image/jpeg" });
        const picked = await ctx.picker.pickFromGallery(quality);
        check(picked !== null, `a picture at quality ${quality}`);
        sizes.push(picked?.bytes.length ?? 0);
      }
      check((sizes[0] as number) < (sizes[1] as number), `quality 25 (${sizes[0]}) below 90 (${sizes[1]})`);
    },
  },
  ...[
    { what: "an SVG", file: { bytes: svgFile, name: "drawing.svg", type: "image/svg+xml" } },
    { what: "a text file", file: { bytes: textFile, name: "notes.txt", type: "text/plain" } },
    { what: "a text file named as a JPEG", file: { bytes: textFile, name: "photo.jpg", type: "image/jpeg" } },
  ].map(
    ({ what, file }): ImagePickerContractCase => ({
      name: `${what} is refused with NotAPictureError`,
      async run(ctx) {
        ctx.willChoose(file);
        await rejects(
          ctx.picker.pickFromGallery(QUALITY),
          what,
          (error) => error instanceof NotAPictureError,
        );
      },
    }),
  ),
  {
    name: "closing the gallery without a choice gives none",
    async run(ctx) {
      ctx.willChoose(null);
      equal(await ctx.picker.pickFromGallery(QUALITY), null, "the pick");
    },
  },
];
