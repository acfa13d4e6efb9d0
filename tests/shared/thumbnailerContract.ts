// The behaviour every Thumbnailer adapter must give, as plain cases that throw on failure. The
// Node lane runs them with vitest; the browser lane runs them in a test page.
import { type FileStore, RendererError, type Thumbnailer } from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";
import { brokenFirstPagePdf, damagedPdfs, pagesPdf } from "./pdfFixtures";
import { colourName, decodePng, quarterColours } from "./png";

export interface ThumbnailerContractContext {
  readonly thumbnailer: Thumbnailer;
  /**
   * Must be the store the thumbnailer reads from: the cases write through it and then hand the
   * thumbnailer only the resulting path.
   */
  readonly files: FileStore;
  /** A fresh folder of the file store for the case. */
  folder(): Promise<string>;
  /** The sample catalog's clip-a.mp4: 160 by 120 pixels. */
  readonly video: Uint8Array;
  /** Whether the engine decodes video; where it does not, the port gives no frame. */
  readonly decodesVideo: boolean;
}

export interface ThumbnailerContractCase {
  name: string;
  run(ctx: ThumbnailerContractContext): Promise<void>;
}

/**
 * Asks for a new folder on each call, so equal file names in different cases do not collide, and
 * returns the path because the thumbnailer takes a path rather than bytes.
 */
async function stored(ctx: ThumbnailerContractContext, name: string, bytes: Uint8Array): Promise<string> {
  const path = ctx.files.join(await ctx.folder(), name);
  await ctx.files.writeBytes(path, bytes);
  return path;
}

export const thumbnailerContractCases: readonly ThumbnailerContractCase[] = [
  {
    name: "page 1 of a PDF comes at the page's own size, drawn opaque on white",
    async run(ctx) {
      const pdf = await pagesPdf([
        { width: 150, height: 200, blueQuarter: true },
        { width: 300, height: 100 },
      ]);
      // Page 2 measures 300 by 100, so an adapter that draws the wrong page fails the size check
      // below.
      const picture = decodePng(await ctx.thumbnailer.pdfFirstPage(await stored(ctx, "book.pdf", pdf)));
      equal([picture.width, picture.height], [150, 200], "one pixel per PDF unit of page 1");
      equal(quarterColours(picture).map(colourName), ["blue", "white", "white", "white"], "the quarters");
      // Four bytes make a pixel and the alpha is the fourth, so the walk starts at index 3; index
      // 7, for example, is reported as pixel (7 - 3) / 4 = 1.
      for (let at = 3; at < picture.rgba.length; at += 4) {
        if (picture.rgba[at] !== 255) throw new Error(`pixel ${(at - 3) / 4} is not opaque`);
      }
    },
  },
  ...damagedPdfs.map(
    ({ name, bytes }): ThumbnailerContractCase => ({
      name: `a damaged PDF (${name}) fails with RendererError, as a file that is no PDF`,
      async run(ctx) {
        const path = await stored(ctx, "damaged.pdf", bytes);
        // The error's type alone is not enough: "unreadable" is the failure for bytes that are no
        // PDF, while the case after these expects "failed".
        await rejects(
          ctx.thumbnailer.pdfFirstPage(path),
          name,
          (error) => error instanceof RendererError && error.failure === "unreadable",
        );
      },
    }),
  ),
  {
    name: "a PDF that opens but whose page 1 cannot be found fails with RendererError, not as a file that is no PDF",
    async run(ctx) {
      const path = await stored(ctx, "broken.pdf", await brokenFirstPagePdf());
      await rejects(
        ctx.thumbnailer.pdfFirstPage(path),
        "page 1 missing",
        (error) => error instanceof RendererError && error.failure === "failed",
      );
    },
  },
  {
    name: "a video's frame at 0 ms is at most 128 px wide in the video's proportions, or none without a decoder",
    async run(ctx) {
      const path = await stored(ctx, "clip.mp4", ctx.video);
      const frame = await ctx.thumbnailer.videoFrame(path, 128);
      // Without a decoder the call must still resolve, with null; a rejection would fail the case.
      if (!ctx.decodesVideo) {
        equal(frame, null, "the frame of an engine without a video decoder");
        return;
      }
      check(frame !== null, "a frame from an engine that decodes video");
      const picture = decodePng(frame as Uint8Array);
      // The width shrinks from 160 to 128, a factor of 0.8, so the height must become 120 × 0.8 =
      // 96.
      equal([picture.width, picture.height], [128, 96], "the frame's size");
    },
  },
];
