import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
} from "pdf-lib";
import type { FileStore, PdfBurnMessage } from "../ports";
import { pictureMatrix, shownPage } from "./shownPage";

/**
 * Stretches the PNG over the page as it is shown (its visible box, turned by its /Rotate), which
 * is what the drawing surface covered; saves the whole document and replaces the file atomically,
 * so a failure at any step leaves the file as it was.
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
  const name = page.node.newXObject("Image", picture.ref);
  // pdf-lib sets the page's own content apart (q ... Q) first, so this starts from the page's units.
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(...pictureMatrix(shownPage(page))),
    drawObject(name),
    popGraphicsState(),
  );
  await files.replaceFile(documentPath, await document.save());
}
