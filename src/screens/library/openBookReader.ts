import type { Navigator } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { PdfViewer } from "../../platform/ports";
import { openBookAhead } from "../book/bookOpenings";

/** The reader's route; the reader makes its bookmark and document state for each opening. */
export const BOOK_READER_ROUTE = "/book_screen" satisfies RouteName;

/**
 * Opens the book reader for a PDF record and settles when it closes, so the library can refresh
 * the cover's progress. The document is opened from here, at the tap, so reading the file and
 * opening it run alongside the reader's code being fetched and its entrance; neither waits for
 * the other.
 */
export function openBookReader(
  navigator: Navigator,
  viewer: PdfViewer,
  record: AttachmentLocal,
): Promise<unknown> {
  const release = openBookAhead(viewer, record);
  const closed = navigator.push(BOOK_READER_ROUTE, record);
  closed.then(release, release);
  return closed;
}
