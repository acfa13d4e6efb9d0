import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { MirqalaApp } from "../../platform/createApp";
import { BookmarkProvider } from "./BookmarkProvider";
import { PdfProvider } from "./PdfProvider";

/** The two state objects of one opening of a book; the reader disposes of both when it closes. */
export interface ReaderState {
  readonly pdfProvider: PdfProvider;
  readonly bookmarkProvider: BookmarkProvider;
}

export function createReaderState(app: MirqalaApp, book: AttachmentLocal): ReaderState {
  const { adapters, database } = app;
  return {
    bookmarkProvider: new BookmarkProvider(book, database, adapters.debugLog),
    pdfProvider: new PdfProvider(book, {
      database,
      files: adapters.files,
      burner: adapters.pdfBurner,
      text: adapters.pdfText,
      share: adapters.shareSheet,
      debugLog: adapters.debugLog,
    }),
  };
}
