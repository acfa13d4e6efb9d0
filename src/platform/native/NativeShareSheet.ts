import { Filesystem } from "@capacitor/filesystem";
import { Share, type SharePlugin } from "@capacitor/share";
import { offeredName, ShareCancelled, type SharedFile, type ShareOutcome, type ShareSheet } from "../ports";
import type { CapacitorFileStore } from "./CapacitorFileStore";

/**
 * The system share sheet with file URIs (Android's WebView has no Web Share). A file offered
 * under another name than its stored one is copied under that name into a temporary folder of
 * its own first, since the sheet names a file by its URI.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly files: CapacitorFileStore,
    private readonly sheet: SharePlugin = Share,
  ) {}

  async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
    // The app that received the last files may read them after the sheet has closed, so
    // copies are kept until the next offer.
    const shared = this.files.join(await this.files.temporaryDirectory(), "shared");
    if (await this.files.exists(shared)) await this.files.removeDirectory(shared);
    const uris: string[] = [];
    for (const file of files) uris.push(await this.uriFor(file, shared));
    try {
      await this.sheet.share({ files: uris, ...(text === undefined ? {} : { text }) });
    } catch (error) {
      // Android and iOS both reject a closed sheet with "Share canceled".
      if (error instanceof Error && /cancel/i.test(error.message)) throw new ShareCancelled();
      throw error;
    }
    return { via: "sheet" };
  }

  private async uriFor(file: SharedFile, temporary: string): Promise<string> {
    const name = offeredName(file);
    let path = file.path;
    if (name !== path.slice(path.lastIndexOf("/") + 1)) {
      path = this.files.join(temporary, name);
      await this.files.makeDirectory(temporary);
      await this.files.size(file.path);
      const from = this.files.locate(file.path);
      const to = this.files.locate(path);
      await Filesystem.copy({
        from: from.path,
        directory: from.directory,
        to: to.path,
        toDirectory: to.directory,
      });
    } else {
      // A missing file fails here with the store's own error rather than in the sheet.
      await this.files.size(path);
    }
    return (await Filesystem.getUri(this.files.locate(path))).uri;
  }
}
