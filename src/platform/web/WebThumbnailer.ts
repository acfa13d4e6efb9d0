/*
 * Makes PNG bytes for a stored file's preview by drawing it on a canvas in the page: a PDF's first
 * page at its natural size, or a video's first frame within a width limit. Both paths end in
 * `canvasPng` and release what they opened in `finally` blocks, so a failed draw frees it too.
 * Failures to load the video, draw the page or encode the picture are raised as `RendererError`; a
 * video without a picture gives null.
 */
import { type FileStore, RendererError, type Thumbnailer } from "../ports";
import { describeError, rendererPage } from "../shared/pdfPages";
import { openStoredPdf } from "./openStoredPdf";

const VIDEO_LIMIT_MS = 10_000;

/**
 * The race only stops the waiting; the step itself is not cancelled. Each call has its own ten
 * seconds, so a video that loads slowly and then seeks may take nearly twenty.
 */
function withinLimit(step: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RendererError("The video did not load in time")), VIDEO_LIMIT_MS);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new RendererError("The picture could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

/** Thumbnails drawn in the page: PDF page 1 through pdf.js, a video's first frame through <video>. */
export class WebThumbnailer implements Thumbnailer {
  constructor(private readonly files: FileStore) {}

  async pdfFirstPage(path: string): Promise<Uint8Array> {
    const document = await openStoredPdf(this.files, path);
    try {
      if (document.numPages < 1) throw new Error("The document has no page 1");
      const page = await rendererPage(document, 1);
      try {
        const viewport = page.getViewport({ scale: 1 });
        const canvas = window.document.createElement("canvas");
        // A side under half a unit would round to 0, and a canvas without pixels encodes to null,
        // hence the floor of 1. A page of 595.28 by 841.89 becomes 595 by 842.
        canvas.width = Math.max(1, Math.round(viewport.width));
        canvas.height = Math.max(1, Math.round(viewport.height));
        try {
          // pdf.js draws into an opaque canvas, where "no background" comes out black: pages are paper.
          await page.render({ canvas, viewport, background: "#ffffff" }).promise;
        } catch (error) {
          throw new RendererError(describeError(error));
        }
        return await canvasPng(canvas);
      } finally {
        page.cleanup();
      }
    } finally {
      await document.destroy();
    }
  }

  async videoFrame(path: string, maxWidth: number): Promise<Uint8Array | null> {
    // A URL of the stored file itself, so the video is not read into memory.
    const url = await this.files.displayUrl(path);
    const video = window.document.createElement("video");
    try {
      video.muted = true;
      video.preload = "auto";
      // A file the browser neither plays nor rejects would otherwise hold the download open.
      await withinLimit(
        new Promise<void>((resolve, reject) => {
          video.onloadeddata = () => resolve();
          video.onerror = () =>
            reject(new RendererError(video.error?.message || "The video cannot be decoded"));
          video.src = url.url;
        }),
      );
      if (video.currentTime !== 0) {
        await withinLimit(
          new Promise<void>((resolve) => {
            video.onseeked = () => resolve();
            video.currentTime = 0;
          }),
        );
      }
      // Never enlarges: with `maxWidth` 320, a 1920 by 1080 video is drawn at 320 by 180, while
      // one 200 wide stays 200. A file with sound only has `videoWidth` 0 and returns null before
      // the division below.
      const width = Math.min(maxWidth, video.videoWidth);
      if (width <= 0) return null;
      const canvas = window.document.createElement("canvas");
      canvas.width = width;
      canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
      canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
      return await canvasPng(canvas);
    } finally {
      // Without its source, `load()` makes the element drop the file, so the URL is released only
      // after its last user has let go.
      video.removeAttribute("src");
      video.load();
      url.release();
    }
  }
}
