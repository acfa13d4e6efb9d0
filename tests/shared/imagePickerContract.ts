// The behaviour every ImagePicker adapter must give, as plain cases that throw on failure. The
// runner stands in for the user at the gallery (a choice cannot be scripted otherwise): the Node
// lane runs them with vitest, the browser lane in test pages, the native picker's over a stand-in
// of the camera plugin.
import { type ImagePicker, NotAPictureError } from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";
import {
  containsText,
  GPS_MARK,
  jpegMarkers,
  noisyPicture,
  pdfFile,
  pngWithMetadata,
  svgFile,
  textFile,
  withComment,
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
  /**
   * What the user chooses at the next pick that opens the gallery, one per pick in order; null
   * closes the gallery without a choice, as does a pick with nothing left to choose.
   */
  willChoose(file: ChosenFile | null): void;
  /**
   * The platform refuses access to the photos at the next pick. Absent where the platform has no
   * access to refuse; the runner says why.
   */
  readonly willRefuseAccess?: () => void;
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
  equal([bytes[0], bytes[1], bytes[2]], [0xff, 0xd8, 0xff], "the JPEG start marker and a segment after it");
  const markers = jpegMarkers(bytes);
  check(!markers.includes(0xe1), "no APP1 (EXIF) segment");
  check(!markers.includes(0xfe), "no comment segment");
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
    name: "a JPEG with an EXIF GPS directory and a comment comes back as a JPEG of its pixels without them",
    async run(ctx) {
      const camera = await ctx.encodeJpeg(quarteredPicture());
      const file = withComment(withExif(camera));
      const markers = jpegMarkers(file);
      check(markers.includes(0xe1) && containsText(file, GPS_MARK), "the fixture carries EXIF");
      check(markers.includes(0xfe), "the fixture carries a comment");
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
        const bytes = picked?.bytes ?? new Uint8Array();
        const { width, height } = await ctx.decodeJpeg(bytes);
        equal([width, height], [96, 96], `the picture's size at quality ${quality}`);
        sizes.push(bytes.length);
      }
      check((sizes[0] as number) < (sizes[1] as number), `quality 25 (${sizes[0]}) below 90 (${sizes[1]})`);
    },
  },
  ...[
    { what: "an SVG", file: { bytes: svgFile, name: "drawing.svg", type: "image/svg+xml" } },
    { what: "a text file", file: { bytes: textFile, name: "notes.txt", type: "text/plain" } },
    { what: "a text file named as a JPEG", file: { bytes: textFile, name: "photo.jpg", type: "image/jpeg" } },
    { what: "a PDF named as a JPEG", file: { bytes: pdfFile, name: "scan.jpg", type: "image/jpeg" } },
  ].map(
    ({ what, file }): ImagePickerContractCase => ({
      name: `${what} is refused with NotAPictureError, not given as nothing picked`,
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
  {
    name: "a quality outside 0 to 100 is refused with a RangeError before the gallery opens; 0 and 100 are qualities",
    async run(ctx) {
      const file: ChosenFile = {
        bytes: pngWithMetadata(quarteredPicture()),
        name: "photo.png",
        type: "image/png",
      };
      ctx.willChoose(file);
      for (const quality of [-1, 101, Number.NaN, Number.POSITIVE_INFINITY])
        await rejects(
          ctx.picker.pickFromGallery(quality),
          `quality ${quality}`,
          (error) => error instanceof RangeError,
        );
      // Had a refused pick opened the gallery, it would have taken the waiting choice.
      check((await ctx.picker.pickFromGallery(0)) !== null, "the waiting choice, picked at quality 0");
      ctx.willChoose(file);
      check((await ctx.picker.pickFromGallery(100)) !== null, "a picture at quality 100");
    },
  },
  {
    name: "refused access to the photos, where the platform can refuse it, rejects with the platform's cause: not as nothing picked, nor as no picture",
    async run(ctx) {
      if (ctx.willRefuseAccess === undefined) return;
      ctx.willRefuseAccess();
      const error = await rejects(ctx.picker.pickFromGallery(QUALITY), "refused access");
      check(error instanceof Error && error.message.length > 0, "the cause says why");
      check(!(error instanceof NotAPictureError), "not told as a file that is no picture");
    },
  },
];
