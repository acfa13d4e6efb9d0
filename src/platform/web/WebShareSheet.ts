import type { FileStore, ShareOutcome, ShareRequest, ShareSheet } from "../ports";

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1) || "file";
}

/**
 * Web Share with files where the browser offers it. Elsewhere (desktop browsers, headless
 * Chromium) the files are saved through the browser's download and the text goes to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: FileStore) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = await Promise.all(
      request.files.map(
        async (path) => new File([await this.files.readBytes(path)] as BlobPart[], fileName(path)),
      ),
    );
    const data: ShareData = { files, text: request.text };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        throw error;
      }
    }
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.click();
      // The download has taken its copy once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    await navigator.clipboard?.writeText(request.text).catch(() => undefined);
    return "saved";
  }
}
