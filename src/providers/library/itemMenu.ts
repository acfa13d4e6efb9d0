import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { ShareOutcome, ShareSheet } from "../../platform/ports";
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

/** Hands the downloaded file and its text to the share sheet. */
export function shareDownload(sheet: ShareSheet, record: AttachmentLocal): Promise<ShareOutcome> {
  return sheet.shareFiles([record.savePath], shareText(record));
}
