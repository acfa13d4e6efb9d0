import type { FileStore, ShareSheet } from "../ports";

/**
 * The Web Share sheet where the browser has one with file support; elsewhere (desktop and headless
 * browsers) the files are offered as downloads through a link, which returns at once.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: FileStore) {}

  async shareFiles(paths: readonly string[], text?: string): Promise<void> {
    const shared = await Promise.all(
      paths.map(async (path) => {
        const name = path.slice(path.lastIndexOf("/") + 1);
        const bytes = await this.files.readBytes(path);
        return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType(name) });
      }),
    );
    const data: ShareData = text === undefined ? { files: shared } : { files: shared, text };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet without choosing is not a failure.
        if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
      }
      return;
    }
    for (const file of shared) {
      const url = URL.createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

function mimeType(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  if (extension === "jpeg" || extension === "jpg") return "image/jpeg";
  if (extension === "pdf") return "application/pdf";
  if (extension === "png") return "image/png";
  return "application/octet-stream";
}
