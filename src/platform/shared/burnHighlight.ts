import { PDFDocument } from "pdf-lib";
import type { FileStore, PdfBurnMessage } from "../ports";

/**
 * Stretches the PNG over the whole visible page (its crop box, which is what viewers show and what
 * the drawing surface covered), saves the whole document and replaces the file atomically, so a
 * failure at any step leaves the file as it was.
 */
export async function burnHighlight(
  files: FileStore,
  message: Omit<PdfBurnMessage, "killPort">,
): Promise<void> {
  const { documentPath, imageData, currentPage } = message;
  const document = await PDFDocument.load(await files.readBytes(documentPath), { updateMetadata: false });
  if (!Number.isSafeInteger(currentPage) || currentPage < 1 || currentPage > document.getPageCount())
    throw new RangeError(`The document has no page ${currentPage}`);
  const page = document.getPage(currentPage - 1);
  const picture = await document.embedPng(imageData);
  const box = page.getCropBox();
  page.drawImage(picture, { x: box.x, y: box.y, width: box.width, height: box.height });
  await files.replaceFile(documentPath, await document.save());
}
