import type { Attachment } from "../../models/Attachment";
import { AttachmentLocal } from "../../models/AttachmentLocal";
import type { Item } from "../../models/Item";
import type { DatabaseProvider } from "../library/DatabaseProvider";
import type { DownloadProvider, DownloadResult, SaveOutcome } from "./DownloadProvider";

/** The library record of a finished download; missing source values become empty text. */
export function attachmentLocalFromDownload(
  attachment: Attachment,
  item: Item | null | undefined,
  result: DownloadResult,
): AttachmentLocal {
  return new AttachmentLocal({
    description: attachment.description ?? "",
    savePath: result[0],
    thumbnailPath: result[1],
    favourite: false,
    type: item?.type ?? "",
    itemUrl: item?.apiUrl ?? "",
    attachmentUrl: attachment.url ?? "",
    language: item?.sourceLanguage ?? "",
    newDownload: false,
  });
}

export type DownloadButtonState =
  { kind: "stored" } | { kind: "progress"; value: number } | { kind: "waiting" } | { kind: "idle" };

/**
 * What a download button shows, from the library, whether the manager has a download of the
 * attachment running (from the tap until its record exists) and that download's progress value.
 * A running download of unknown length (negative values) turns the ring without a value, so it is
 * never taken for a button that can be tapped again.
 */
export function downloadButtonState(
  inLibrary: boolean,
  progress: number,
  downloading: boolean,
): DownloadButtonState {
  if (inLibrary) return { kind: "stored" };
  if (!downloading) return { kind: "idle" };
  if (progress > 0) return { kind: "progress", value: Math.min(1, Math.max(0.04, progress)) };
  return { kind: "waiting" };
}

/** Downloads the attachment and records it; "stored" once it is in the library. */
export function downloadAndRecord(
  attachment: Attachment,
  item: Item | null | undefined,
  downloads: DownloadProvider,
  library: DatabaseProvider,
): Promise<SaveOutcome> {
  return downloads.downloadAndKeep(attachment, (result) =>
    library.insertAttachmentLocal(attachmentLocalFromDownload(attachment, item, result)),
  );
}

/**
 * Downloads the item's attachments strictly one after another, skipping those already stored and
 * those already being downloaded (from their own buttons); `onStored` is called once for every
 * attachment recorded.
 */
export async function downloadAll(
  item: Item | null | undefined,
  downloads: DownloadProvider,
  library: DatabaseProvider,
  onStored: (attachment: Attachment) => void,
): Promise<void> {
  const attachments = item?.attachments;
  if (!attachments) return;
  for (const attachment of attachments) {
    if (library.checkIfAttachmentAlreadyExists(attachment) || downloads.isDownloading(attachment.url))
      continue;
    if ((await downloadAndRecord(attachment, item, downloads, library)) === "stored") onStored(attachment);
  }
}
