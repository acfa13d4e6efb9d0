import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { PdfViewer, ViewedPdf } from "../../platform/ports";

/**
 * Books whose document was opened by whoever opened their reader, before the reader's screen
 * existed: the file is read and the document opened while the reader's code arrives and its screen
 * slides in. The opener owns each document until its readers have closed; a screen only uses it.
 */
interface Opening {
  readonly document: Promise<ViewedPdf>;
  readers: number;
}

const openings = new Map<AttachmentLocal, Opening>();

/**
 * Opens the book's document for a reader about to be shown (one already opening is shared); the
 * returned function lets it go once that reader has closed.
 */
export function openBookAhead(viewer: PdfViewer, book: AttachmentLocal): () => void {
  let opening = openings.get(book);
  if (opening === undefined) {
    const document = viewer.open(book.savePath, viewer.readAhead(book.savePath));
    // The reader shows a failure; one nobody waits for is no error.
    document.catch(() => undefined);
    opening = { document, readers: 0 };
    openings.set(book, opening);
  }
  const held = opening;
  held.readers += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.readers -= 1;
    if (held.readers > 0) return;
    openings.delete(book);
    void held.document.then(
      (document) => document.close(),
      () => undefined,
    );
  };
}

/** The document opened ahead for this book, if its opener did; the screen does not close it. */
export function bookOpenedAhead(book: AttachmentLocal): Promise<ViewedPdf> | undefined {
  return openings.get(book)?.document;
}
