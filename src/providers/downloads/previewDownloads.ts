import type { Attachment } from "../../models/Attachment";
import { AttachmentLocal } from "../../models/AttachmentLocal";
import type { Item } from "../../models/Item";
import type { DatabaseProvider } from "../library/DatabaseProvider";
import type { DownloadProvider, DownloadResult } from "./DownloadProvider";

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

/** What a download button shows, from the library and the manager's progress value. */
export function downloadButtonState(inLibrary: boolean, progress: number): DownloadButtonState {
  if (inLibrary) return { kind: "stored" };
  if (progress > 0) return { kind: "progress", value: Math.min(1, Math.max(0.04, progress)) };
  if (progress === 0) return { kind: "waiting" };
  return { kind: "idle" };
}

/** Downloads the attachment and records it; true once it is in the library. */
export async function downloadAndRecord(
  attachment: Attachment,
  item: Item | null | undefined,
  downloads: DownloadProvider,
  library: DatabaseProvider,
): Promise<boolean> {
  const result = await downloads.downloadFileAndSave(attachment);
  if (result === undefined) return false;
  try {
    return await library.insertAttachmentLocal(attachmentLocalFromDownload(attachment, item, result));
  } catch {
    return false;
  }
}

/**
 * Downloads the item's attachments strictly one after another, skipping those already stored;
 * `onStored` is called once for every attachment recorded.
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
    if (library.checkIfAttachmentAlreadyExists(attachment)) continue;
    if (await downloadAndRecord(attachment, item, downloads, library)) onStored(attachment);
  }
}
