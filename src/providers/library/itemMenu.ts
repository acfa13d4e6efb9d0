import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { SharedFile, ShareOutcome, ShareSheet } from "../../platform/ports";
import { readableFileName } from "../../utils/fileNames";
import type { DatabaseProvider } from "./DatabaseProvider";
import { shareText } from "./libraryShelves";

export interface FavouriteEntry {
  icon: "star_rounded" | "star_outline_rounded";
  textKey: "itemMenu.favorite.remove" | "itemMenu.favorite.add";
}

/** The favourite entry as the record was last drawn. */
export function favouriteEntry(record: AttachmentLocal): FavouriteEntry {
  return record.favourite
    ? { icon: "star_rounded", textKey: "itemMenu.favorite.remove" }
    : { icon: "star_outline_rounded", textKey: "itemMenu.favorite.add" };
}

export type DeleteMessage = "itemMenu.delete.deleteError" | "itemMenu.delete.deleteSuccess";

/**
 * Deletes the download and gives the message to show. A database failure is passed on, so the
 * dialog stays open and nothing is said.
 */
export async function deleteDownload(
  library: DatabaseProvider,
  record: AttachmentLocal,
): Promise<DeleteMessage> {
  const result = await library.deleteAttachment(record);
  return result < 1 ? "itemMenu.delete.deleteError" : "itemMenu.delete.deleteSuccess";
}

/**
 * The downloaded file as it is offered: under its description and extension (the person would
 * otherwise receive "1797781097380.pdf"); the stored file keeps its name.
 */
export function downloadShareFile(record: AttachmentLocal): SharedFile {
  const storedName = record.savePath.slice(record.savePath.lastIndexOf("/") + 1);
  return { path: record.savePath, name: readableFileName(record.description, storedName) };
}

/** Hands the downloaded file and its text to the share sheet. */
export function shareDownload(sheet: ShareSheet, record: AttachmentLocal): Promise<ShareOutcome> {
  return sheet.shareFiles([downloadShareFile(record)], shareText(record));
}
