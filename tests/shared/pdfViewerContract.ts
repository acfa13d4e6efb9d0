// What every PdfViewer adapter must give the reader, as plain cases that throw on failure. The
// Node lane runs them on pdf.js's Node build and @napi-rs/canvas; the browser lane on a test page.
import { PDFDocument, rgb } from "pdf-lib";
import { PdfPasswordError, type PdfSurface, type PdfViewer, RendererError } from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";
import { LOCKED_PAGE, lockedPdf } from "./lockedPdf";

/**
 * The lane's half of the contract: a case reaches the adapter, its files and its pixels through
 * these members alone, so the same case runs on both platforms. sizeOf and pixelAt count in
 * surface pixels, two to each unit of the page's own size.
 */
export interface PdfViewerContractContext {
  readonly viewer: PdfViewer;
  /** Stores the bytes as a file of its own for this case; gives its path. */
  store(name: string, bytes: Uint8Array): Promise<string>;
  /** Overwrites a stored file. */
  overwrite(path: string, bytes: Uint8Array): Promise<void>;
  /** A new surface of the platform's own kind. */
  surface(): PdfSurface;
  /** The surface's size in pixels. */
  sizeOf(surface: PdfSurface): { width: number; height: number };
  /** The pixel at (x, y) as red, green, blue and alpha. */
  pixelAt(surface: PdfSurface, x: number, y: number): [number, number, number, number];
}

/**
 * A case passes when run resolves and fails when it rejects. It keeps nothing between runs;
 * whatever it needs comes from ctx.
 */
export interface PdfViewerContractCase {
  name: string;
  run(ctx: PdfViewerContractContext): Promise<void>;
}

/** Pages of the given sizes, each with a black square in its middle and nothing else (no fonts). */
async function book(sizes: ReadonlyArray<[number, number]>): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (const [width, height] of sizes) {
    const page = document.addPage([width, height]);
    // The corner is half of each side less 20, so a 150 by 100 page gets its square from (55, 30)
    // to (95, 70). Being centred, it looks the same whether y counts from the bottom, as in
    // pdf-lib, or from the top, as in pixelAt.
    page.drawRectangle({ x: width / 2 - 20, y: height / 2 - 20, width: 40, height: 40, color: rgb(0, 0, 0) });
  }
  return document.save();
}

/**
 * Given to rejects where the type of the failure is part of the contract and not just that it
 * failed.
 */
const isRendererError = (error: unknown) => error instanceof RendererError;

export const pdfViewerContractCases: readonly PdfViewerContractCase[] = [
  {
    name: "opens a stored book, counts its pages and draws one at twice its size on white",
    async run(ctx) {
      const path = await ctx.store(
        "three.pdf",
        await book([
          [200, 300],
          [150, 100],
          [220, 160],
        ]),
      );
      const document = await ctx.viewer.open(path);
      try {
        equal(document.pageCount, 3, "page count");
        const surface = ctx.surface();
        // Pages count from 1, so 2 is the 150 by 100 one. drawPage gives its handle at once; done
        // settles later with the page's own size, not the surface's.
        const box = await document.drawPage(2, surface).done;
        equal(box, { width: 150, height: 100 }, "the page's own size");
        equal(ctx.sizeOf(surface), { width: 300, height: 200 }, "the surface's size");
        // The page's content paints nothing here, so opaque white has to come from the ground the
        // page is drawn on.
        equal(ctx.pixelAt(surface, 2, 2), [255, 255, 255, 255], "a corner of the page");
        // Pixel (150, 100) is the middle of the 300 by 200 surface, inside the square. The limit
        // of 40 leaves room for small differences in colour between platforms.
        const middle = ctx.pixelAt(surface, 150, 100);
        check(middle[0] < 40 && middle[1] < 40 && middle[2] < 40, `the square is drawn (got ${middle})`);
      } finally {
        await document.close();
      }
    },
  },
  {
    name: "a book read ahead opens from the bytes read then, not from the file as it is later",
    async run(ctx) {
      const path = await ctx.store(
        "ahead.pdf",
        await book([
          [100, 100],
          [100, 100],
        ]),
      );
      const reading = ctx.viewer.readAhead(path);
      // The read must end before the overwrite; otherwise it could see either version of the file.
      await reading;
      // The new file has one page and the old one two, so the page count tells which bytes were
      // opened.
      await ctx.overwrite(path, await book([[100, 100]]));
      const document = await ctx.viewer.open(path, reading);
      try {
        equal(document.pageCount, 2, "page count of the bytes read ahead");
      } finally {
        await document.close();
      }
    },
  },
  {
    name: "a read ahead that fails reaches the opening, and only it",
    async run(ctx) {
      const path = await ctx.store("present.pdf", await book([[100, 100]]));
      // Nobody awaits this one: its failure must not surface as an unhandled rejection.
      ctx.viewer.readAhead(`${path}.missing`);
      const reading = ctx.viewer.readAhead(`${path}.gone`);
      // No predicate is given: the contract asks for a rejection here, not for a certain type.
      await rejects(ctx.viewer.open(`${path}.gone`, reading), "opening with a failed read");
    },
  },
  {
    name: "a file that is not a PDF fails with RendererError",
    async run(ctx) {
      const path = await ctx.store("broken.pdf", new TextEncoder().encode("%PDF-1.7\nnot really a document"));
      await rejects(ctx.viewer.open(path), "opening a broken file", isRendererError);
    },
  },
  {
    name: "a book locked with a password fails with PdfPasswordError, not as a broken file",
    async run(ctx) {
      const path = await ctx.store("locked.pdf", lockedPdf({ userPassword: "secret" }));
      await rejects(
        ctx.viewer.open(path),
        "opening a locked book",
        (error) => error instanceof PdfPasswordError,
      );
    },
  },
  {
    name: "an encrypted book that needs no password to open opens and draws",
    async run(ctx) {
      const path = await ctx.store("encrypted.pdf", lockedPdf({ userPassword: "" }));
      const document = await ctx.viewer.open(path);
      try {
        equal(document.pageCount, 1, "page count");
        const surface = ctx.surface();
        equal(await document.drawPage(1, surface).done, LOCKED_PAGE, "the page's own size");
        // At two pixels per unit, the page's own width and height are the coordinates of the
        // surface's middle.
        const middle = ctx.pixelAt(surface, LOCKED_PAGE.width, LOCKED_PAGE.height);
        check(middle[0] < 40 && middle[1] < 40 && middle[2] < 40, `the square is drawn (got ${middle})`);
      } finally {
        await document.close();
      }
    },
  },
  {
    name: "a page the book does not have fails its drawing with RendererError",
    async run(ctx) {
      const path = await ctx.store("one.pdf", await book([[100, 100]]));
      const document = await ctx.viewer.open(path);
      try {
        // The opening succeeds and drawPage still returns a handle; the failure has to come
        // through done.
        await rejects(document.drawPage(2, ctx.surface()).done, "drawing page 2 of 1", isRendererError);
      } finally {
        await document.close();
      }
    },
  },
  {
    name: "a surface of another kind fails its drawing with RendererError",
    async run(ctx) {
      const path = await ctx.store("foreign.pdf", await book([[100, 100]]));
      const document = await ctx.viewer.open(path);
      try {
        // The type checker accepts an empty object as a PdfSurface, so the adapter has to tell at
        // run time that it cannot draw on it.
        await rejects(document.drawPage(1, {}).done, "drawing into a plain object", isRendererError);
      } finally {
        await document.close();
      }
    },
  },
  {
    name: "a drawing released before it is done fails instead of painting",
    async run(ctx) {
      const path = await ctx.store("released.pdf", await book([[100, 100]]));
      const document = await ctx.viewer.open(path);
      try {
        const surface = ctx.surface();
        const drawing = document.drawPage(1, surface);
        // Released in the same turn, before anything is awaited, so the drawing cannot have
        // finished.
        drawing.release();
        await rejects(drawing.done, "a released drawing");
        // A page 100 wide would make the surface 200 wide, so any other width shows that it was
        // not resized.
        check(ctx.sizeOf(surface).width !== 200, "the surface was not sized for the page");
      } finally {
        await document.close();
      }
    },
  },
];
