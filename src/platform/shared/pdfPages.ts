import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { PdfPasswordError, RendererError } from "../ports";

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The failure of opening a document, by pdf.js's own exception names: a password it needs
 * (PasswordException), or "Invalid PDF structure" (no PDF at all, an empty or cut file), the only
 * one that means the file is not a PDF. A failure of pdf.js itself (its worker, its assets) says
 * nothing about the file.
 */
export function openingFailure(error: unknown): RendererError {
  const name = error instanceof Error ? error.name : "";
  if (name === "PasswordException") return new PdfPasswordError(describeError(error));
  return new RendererError(describeError(error), name === "InvalidPDFException" ? "unreadable" : "failed");
}

/** The page counted from 1; a page the document cannot give fails with `RendererError`. */
export function rendererPage(document: PDFDocumentProxy, pageNumber: number): Promise<PDFPageProxy> {
  return document.getPage(pageNumber).catch((error: unknown) => {
    throw new RendererError(describeError(error));
  });
}

/**
 * The text of a page, its lines ended where the document ends them, in compatibility-normal form
 * (NFKC): many writers map shaped Arabic to its presentation forms ("ﺷﻤﺲ" for "شمس") and Latin
 * to ligatures ("ﬁ"), which no search or dictionary matches; pdf.js leaves most of them as they are.
 */
export async function pageTextOf(document: PDFDocumentProxy, pageNumber: number): Promise<string> {
  const page = await rendererPage(document, pageNumber);
  const content = await page.getTextContent();
  return content.items
    .map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : "") : ""))
    .join("")
    .normalize("NFKC");
}

/** The text of a page of a document being opened; the document is destroyed afterwards. */
export async function openedPageText(
  opening: Promise<PDFDocumentProxy>,
  pageNumber: number,
): Promise<string> {
  const document = await opening;
  try {
    return await pageTextOf(document, pageNumber);
  } finally {
    await document.destroy();
  }
}
