import type { PDFDocumentProxy } from "pdfjs-dist";
import { type FileStore, RendererError, type Thumbnailer } from "../ports";
import { pdfjsAssetsBase } from "./pdfjsAssets";

type PdfJs = typeof import("pdfjs-dist");

let pdfjs: Promise<PdfJs> | undefined;

const VIDEO_LIMIT_MS = 10_000;

function withinLimit(step: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RendererError("The video did not load in time")), VIDEO_LIMIT_MS);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

/** pdf.js and its one long-lived worker are loaded on first use. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([library, worker]) => {
      library.GlobalWorkerOptions.workerPort = new Worker(worker.default, { type: "module", name: "pdfjs" });
      return library;
    },
  );
  return pdfjs;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
    const data = await this.files.readBytes(path);
    const library = await loadPdfJs();
    const base = pdfjsAssetsBase();
    let document: PDFDocumentProxy;
    try {
      document = await library.getDocument({
        data,
        isEvalSupported: false,
        standardFontDataUrl: `${base}standard_fonts/`,
        cMapUrl: `${base}cmaps/`,
        cMapPacked: true,
        wasmUrl: `${base}wasm/`,
        verbosity: 0,
      }).promise;
    } catch (error) {
      throw new RendererError(describe(error));
    }
    try {
      if (document.numPages < 1) throw new Error("The document has no page 1");
      const page = await document.getPage(1).catch((error: unknown) => {
        throw new RendererError(error instanceof Error ? error.message : String(error));
      });
      try {
        const viewport = page.getViewport({ scale: 1 });
        const canvas = window.document.createElement("canvas");
        canvas.width = Math.max(1, Math.round(viewport.width));
        canvas.height = Math.max(1, Math.round(viewport.height));
        try {
          // pdf.js draws into an opaque canvas, where "no background" comes out black: pages are paper.
          await page.render({ canvas, viewport, background: "#ffffff" }).promise;
        } catch (error) {
          throw new RendererError(describe(error));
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
      const width = Math.min(maxWidth, video.videoWidth);
      if (width <= 0) return null;
      const canvas = window.document.createElement("canvas");
      canvas.width = width;
      canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
      canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
      return await canvasPng(canvas);
    } finally {
      video.removeAttribute("src");
      video.load();
      url.release();
    }
  }
}
