// What a picker over a platform gallery (the native one, over a stand-in of the camera plugin) must
// give, as plain cases that throw on failure. The runner stands in for the user at the gallery (a
// choice cannot be scripted otherwise) and hands over the fixture pictures and a decoder.
import type { ImagePicker } from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";

/** How the gallery ends the next pick: a file the user chose, closed, or access refused. */
export type GalleryChoice = { bytes: Uint8Array; type: string } | "cancel" | "denied";

export interface ImagePickerFixtures {
  /** A JPEG carrying EXIF and a comment that hold `secret`. */
  readonly jpegWithMetadata: Uint8Array;
  /** A PNG with transparent parts. */
  readonly png: Uint8Array;
  /** A JPEG of noise, which compresses less at a lower quality. */
  readonly noise: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly secret: string;
}

export interface ImagePickerContractContext {
  readonly picker: ImagePicker;
  readonly fixtures: ImagePickerFixtures;
  offerNext(choice: GalleryChoice): void;
  /** The size of the picture in the bytes, or a rejection when they are no picture. */
  decode(bytes: Uint8Array): Promise<{ width: number; height: number }>;
}

export interface ImagePickerContractCase {
  name: string;
  run(ctx: ImagePickerContractContext): Promise<void>;
}

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** The JPEG segments' markers up to the image data, for example 0xe1 for EXIF's APP1. */
function segmentMarkers(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
  }
  return markers;
}

function contains(bytes: Uint8Array, text: string): boolean {
  const needle = [...text].map((char) => char.charCodeAt(0));
  outer: for (let at = 0; at + needle.length <= bytes.length; at++) {
    for (let index = 0; index < needle.length; index++)
      if (bytes[at + index] !== needle[index]) continue outer;
    return true;
  }
  return false;
}

export const galleryPickerContractCases: readonly ImagePickerContractCase[] = [
  {
    name: "a picked JPEG comes back re-encoded: the same picture, none of its metadata",
    async run(ctx) {
      const original = ctx.fixtures.jpegWithMetadata;
      check(contains(original, ctx.fixtures.secret), "the fixture carries the secret");
      ctx.offerNext({ bytes: original, type: "image/jpeg" });
      const picked = await ctx.picker.pickFromGallery(80);
      if (picked === null) throw new Error("nothing picked");
      equal(picked.contentType, "image/jpeg", "the content type");
      check(isJpeg(picked.bytes), "the bytes are a JPEG");
      check(!contains(picked.bytes, ctx.fixtures.secret), "the metadata's text is gone");
      check(!contains(picked.bytes, "Exif"), "no EXIF");
      check(!segmentMarkers(picked.bytes).includes(0xe1), "no APP1 segment");
      check(!segmentMarkers(picked.bytes).includes(0xfe), "no comment segment");
      equal(
        await ctx.decode(picked.bytes),
        { width: ctx.fixtures.width, height: ctx.fixtures.height },
        "the size",
      );
    },
  },
  {
    name: "a picked PNG comes back as a JPEG of the same size",
    async run(ctx) {
      ctx.offerNext({ bytes: ctx.fixtures.png, type: "image/png" });
      const picked = await ctx.picker.pickFromGallery(90);
      if (picked === null) throw new Error("nothing picked");
      check(isJpeg(picked.bytes), "the bytes are a JPEG");
      equal(
        await ctx.decode(picked.bytes),
        { width: ctx.fixtures.width, height: ctx.fixtures.height },
        "the size",
      );
    },
  },
  {
    name: "a lower quality gives fewer bytes of the same picture",
    async run(ctx) {
      ctx.offerNext({ bytes: ctx.fixtures.noise, type: "image/jpeg" });
      const high = await ctx.picker.pickFromGallery(95);
      ctx.offerNext({ bytes: ctx.fixtures.noise, type: "image/jpeg" });
      const low = await ctx.picker.pickFromGallery(20);
      if (high === null || low === null) throw new Error("nothing picked");
      check(
        low.bytes.length < high.bytes.length,
        `quality 20 (${low.bytes.length}) below 95 (${high.bytes.length})`,
      );
    },
  },
  {
    name: "a gallery the user closed gives null",
    async run(ctx) {
      ctx.offerNext("cancel");
      equal(await ctx.picker.pickFromGallery(80), null, "the pick");
    },
  },
  {
    name: "a chosen file that is not a picture rejects, and not as nothing picked",
    async run(ctx) {
      ctx.offerNext({ bytes: new TextEncoder().encode("%PDF-1.7 not a picture"), type: "image/jpeg" });
      await rejects(ctx.picker.pickFromGallery(80), "a PDF");
    },
  },
  {
    name: "refused access to the photos rejects with the platform's cause",
    async run(ctx) {
      ctx.offerNext("denied");
      const error = await rejects(ctx.picker.pickFromGallery(80), "refused");
      check(error instanceof Error && error.message.length > 0, "the cause says why");
    },
  },
  {
    name: "a quality outside 0 to 100 is refused before the gallery opens",
    async run(ctx) {
      for (const quality of [-1, 101, Number.NaN])
        await rejects(ctx.picker.pickFromGallery(quality), `quality ${quality}`);
    },
  },
];
