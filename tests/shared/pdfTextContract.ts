// The behaviour every PdfTextExtractor adapter must give, as plain cases that throw on failure.
// The Node lane runs them with vitest; the browser lane runs them in a test page. Both read the
// same fixture and must give the same text, character for character.
import { type FileStore, type PdfTextExtractor, RendererError } from "../../src/platform/ports";
import { ARABIC_LINE, arabicTextPdf, FIRST_PAGE_LINE, SECOND_PAGE_HEADING } from "./arabicPdf";
import { equal, rejects } from "./contractAssert";
import { damagedPdfs } from "./pdfFixtures";

export interface PdfTextContractContext {
  readonly pdfText: PdfTextExtractor;
  readonly files: FileStore;
  /** The case's own folder of the file store. */
  folder(): Promise<string>;
  /** Almarai's Arabic WOFF 1.0 file from @fontsource/almarai, the font the fixture embeds. */
  readonly almaraiWoff: Uint8Array;
}

export interface PdfTextContractCase {
  name: string;
  run(ctx: PdfTextContractContext): Promise<void>;
}

async function stored(ctx: PdfTextContractContext, bytes: Uint8Array): Promise<string> {
  const path = ctx.files.join(await ctx.folder(), "book.pdf");
  await ctx.files.writeBytes(path, bytes);
  return path;
}

export const pdfTextContractCases: readonly PdfTextContractCase[] = [
  {
    name: "each page gives its own text, lines ended as the page ends them and Arabic in logical order",
    async run(ctx) {
      const path = await stored(ctx, await arabicTextPdf(ctx.almaraiWoff));
      equal(await ctx.pdfText.pageText(path, 1), FIRST_PAGE_LINE, "page 1");
      equal(await ctx.pdfText.pageText(path, 2), `${SECOND_PAGE_HEADING}\n${ARABIC_LINE}`, "page 2");
    },
  },
  {
    name: "Arabic whose glyphs stand for presentation forms comes as plain letters (NFKC), in logical order",
    async run(ctx) {
      const path = await stored(ctx, await arabicTextPdf(ctx.almaraiWoff, "presentationForms"));
      const text = await ctx.pdfText.pageText(path, 2);
      equal(text, `${SECOND_PAGE_HEADING}\n${ARABIC_LINE}`, "page 2");
      equal(/[\ufb50-\ufdff\ufe70-\ufeff]/u.test(text), false, "a presentation form is left");
    },
  },
  {
    name: "a damaged PDF or a page it does not have fails with RendererError",
    async run(ctx) {
      const isRendererError = (error: unknown) => error instanceof RendererError;
      for (const { name, bytes } of damagedPdfs) {
        await rejects(ctx.pdfText.pageText(await stored(ctx, bytes), 1), name, isRendererError);
      }
      const path = await stored(ctx, await arabicTextPdf(ctx.almaraiWoff));
      await rejects(ctx.pdfText.pageText(path, 3), "page 3 of 2", isRendererError);
    },
  },
];
