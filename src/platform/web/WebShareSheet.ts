import {
  type Clipboard,
  type FileStore,
  offeredName,
  ShareCancelled,
  type SharedFile,
  type ShareOutcome,
  type ShareSheet,
} from "../ports";

/**
 * The Web Share sheet where the browser has one with file support. Elsewhere (desktop and headless
 * browsers) the files are saved as downloads and the text copied, so the user still gets both; the
 * outcome says which happened so the screen can tell them.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: FileStore,
    private readonly clipboard: Clipboard,
  ) {}

  async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
    const shared = await Promise.all(
      files.map(async (file) => {
        const bytes = await this.files.readBytes(file.path);
        // The type follows the stored file, which the app named; the offered name is for people.
        const stored = file.path.slice(file.path.lastIndexOf("/") + 1);
        return new File([bytes as Uint8Array<ArrayBuffer>], offeredName(file), { type: mimeType(stored) });
      }),
    );
    const data: ShareData = text === undefined ? { files: shared } : { files: shared, text };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") throw new ShareCancelled();
        throw error;
      }
      return { via: "sheet" };
    }
    for (const file of shared) saveFile(file);
    if (text === undefined || text.length === 0) return { via: "saved", textCopied: false };
    const textCopied = await this.clipboard.writeText(text).then(
      () => true,
      () => false,
    );
    return { via: "saved", textCopied };
  }
}

function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has taken its copy long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function mimeType(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  if (extension === "jpeg" || extension === "jpg") return "image/jpeg";
  if (extension === "pdf") return "application/pdf";
  if (extension === "png") return "image/png";
  if (extension === "mp3") return "audio/mpeg";
  if (extension === "mp4") return "video/mp4";
  if (extension === "doc") return "application/msword";
  if (extension === "docx") return "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
  return "application/octet-stream";
}
