import type { Navigator } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";
import type { AttachmentLocal } from "../../models/AttachmentLocal";

/** The reader's route; the reader makes its bookmark and document state for each opening. */
export const BOOK_READER_ROUTE = "/book_screen" satisfies RouteName;

/**
 * Opens the book reader for a PDF record and settles when it closes, so the library can refresh
 * the cover's progress.
 */
export function openBookReader(navigator: Navigator, record: AttachmentLocal): Promise<unknown> {
  return navigator.push(BOOK_READER_ROUTE, record);
}
