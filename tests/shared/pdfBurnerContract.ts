// The behaviour every PdfBurner adapter must give, as plain cases that throw on failure. The
// Node lane runs them with vitest; the browser lane runs them in a test page. A burnt file is
// read back by drawing its pages with the same engine's Thumbnailer.
import type { FileStore, PdfBurner, Thumbnailer } from "../../src/platform/ports";
import { check, equal } from "./contractAssert";
import { lockedPdf } from "./lockedPdf";
import { type FixturePage, pageAlone, pagesPdf } from "./pdfFixtures";
import { colourGrid, decodePng, encodePng, paintedPicture } from "./png";

export interface PdfBurnerContractContext {
  readonly burner: PdfBurner;
  readonly files: FileStore;
  /** Draws page 1 of a stored PDF, as the engine shows it. */
  readonly thumbnailer: Thumbnailer;
  /** The case's own folder of the file store, empty at first. */
  folder(): Promise<string>;
}

export interface PdfBurnerContractCase {
  name: string;
  /** Why the case fails on today's code; runners expect it to fail until that is mended. */
  knownFailure?: string;
  run(ctx: PdfBurnerContractContext): Promise<void>;
}

/**
 * Burns as the reader does: a report channel, one worker, ended once it has reported or failed.
 * Gives the failure's reason, or undefined once the worker reported the file written.
 */
async function burn(
  burner: PdfBurner,
  documentPath: string,
  imageData: Uint8Array,
  currentPage: number,
): Promise<string | undefined> {
  const channel = burner.openReportChannel();
  let handle: { kill(): void } | undefined;
  try {
    return await new Promise<string | undefined>((resolve, reject) => {
      channel.onReport(() => resolve(undefined));
      burner.spawn({ documentPath, imageData, currentPage, killPort: channel.sender }).then((started) => {
        handle = started;
        started.onFailure((reason) => resolve(reason));
      }, reject);
    });
  } finally {
    handle?.kill();
    channel.close();
  }
}

/** Each page of the stored PDF as the engine draws it: its size and its colours on an 8 by 8 grid. */
async function shownPages(
  ctx: PdfBurnerContractContext,
  path: string,
  pages: number,
): Promise<{ size: [number, number]; grid: string[] }[]> {
  const pdf = await ctx.files.readBytes(path);
  const alone = ctx.files.join(await ctx.folder(), "shown-page.pdf");
  const shown: { size: [number, number]; grid: string[] }[] = [];
  for (let page = 1; page <= pages; page += 1) {
    await ctx.files.writeBytes(alone, await pageAlone(pdf, page));
    const picture = decodePng(await ctx.thumbnailer.pdfFirstPage(alone));
    shown.push({ size: [picture.width, picture.height], grid: colourGrid(picture, 8) });
  }
  return shown;
}

const plain: FixturePage = { width: 150, height: 200 };
const paper = Array.from({ length: 8 }, () => "wwwwwwww");
/** Red over the top left quarter, paper elsewhere. */
const redQuarter = [...Array.from({ length: 4 }, () => "rrrrwwww"), ...paper.slice(4)];

/**
 * Pages whose shown form is not their plain box: each is shown `shown` wide and high, and a
 * drawing made over it (red in its top left quarter) must land there, as the reader showed it.
 */
const shownForms: readonly { what: string; page: FixturePage; shown: [number, number] }[] = [
  ...[0, 90, 180, 270].map((rotate) => ({
    what: `/Rotate ${rotate}`,
    page: { ...plain, rotate },
    shown: (rotate % 180 === 0 ? [150, 200] : [200, 150]) as [number, number],
  })),
  ...[
    { rotate: -90, shown: [200, 150] as [number, number] },
    { rotate: 450, shown: [200, 150] as [number, number] },
    { rotate: 45, shown: [150, 200] as [number, number] },
  ].map(({ rotate, shown }) => ({ what: `/Rotate ${rotate}`, page: { ...plain, rotate }, shown })),
  ...[0, 90, 270].map((rotate) => ({
    what: `a crop box away from 0,0 and /Rotate ${rotate}`,
    page: { width: 300, height: 400, cropBox: [150, 200, 300, 400] as const, rotate },
    shown: (rotate % 180 === 0 ? [150, 200] : [200, 150]) as [number, number],
  })),
  {
    what: "a crop box written with its corners swapped",
    page: { width: 300, height: 400, cropBox: [300, 400, 150, 200] },
    shown: [150, 200],
  },
  {
    what: "a crop box reaching past the media box",
    page: { ...plain, cropBox: [-150, -200, 150, 200] },
    shown: [150, 200],
  },
];

export const pdfBurnerContractCases: readonly PdfBurnerContractCase[] = [
  ...shownForms.map(
    ({ what, page, shown }): PdfBurnerContractCase => ({
      name: `a picture is burnt on the page it belongs to, lined up with the page as shown (${what})`,
      async run(ctx) {
        const path = ctx.files.join(await ctx.folder(), "book.pdf");
        await ctx.files.writeBytes(path, await pagesPdf([plain, page, plain]));
        // The drawing covers the page as shown: turned a quarter, its sides swap.
        const [width, height] = shown;
        const drawing = paintedPicture(
          width,
          height,
          [0, 0, 0, 0],
          [{ x: 0, y: 0, width: width / 2, height: height / 2, colour: [255, 0, 0, 255] }],
        );
        equal(await burn(ctx.burner, path, encodePng(drawing), 2), undefined, "the burn's failure");
        equal(
          await shownPages(ctx, path, 3),
          [
            { size: [150, 200], grid: paper },
            { size: shown, grid: redQuarter },
            { size: [150, 200], grid: paper },
          ],
          "pages 1 to 3 as shown",
        );
      },
    }),
  ),
  ...[
    { what: "a file that is not a PDF", bytes: new TextEncoder().encode("Not a PDF at all\n"), page: 1 },
    { what: "a page the document does not have", bytes: undefined, page: 4 },
    // pdf.js shows it, so it can be drawn on; pdf-lib refuses to change it.
    {
      what: "an encrypted PDF that opens without a password",
      bytes: lockedPdf({ userPassword: "" }),
      page: 1,
    },
  ].map(
    ({ what, bytes, page }): PdfBurnerContractCase => ({
      name: `a failed burn (${what}) reports its reason and leaves the file byte for byte`,
      async run(ctx) {
        const folder = await ctx.folder();
        const path = ctx.files.join(folder, "book.pdf");
        const original = bytes ?? (await pagesPdf([plain, plain, plain]));
        await ctx.files.writeBytes(path, original);
        const drawing = encodePng(paintedPicture(150, 200, [255, 0, 0, 255]));
        const reason = await burn(ctx.burner, path, drawing, page);
        check(reason !== undefined && reason.length > 0, `the burn failed with a reason: ${String(reason)}`);
        equal(Array.from(await ctx.files.readBytes(path)), Array.from(original), "the file's bytes");
        equal(await ctx.files.listDirectory(folder), [{ name: "book.pdf", kind: "file" }], "the folder");
      },
    }),
  ),
];
