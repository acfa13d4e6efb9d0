/*
 * Reads, writes, moves, lists and deletes files under one root folder. A path given by the caller
 * goes through `kind`, which hands it to `StorePaths` and then asks the disk what stands there;
 * `expectFile`, `expectDirectory` and `prepareWrite` turn an unfit answer into the store's own
 * errors before the real operation starts. Writes and moves also create the target's missing
 * parent folders. The instance keeps no state but its paths, so each call sees the disk as it is
 * then.
 */
import {
  copyFile,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { DirectoryEntry, DisplayUrl, FileStore } from "../ports";
import {
  byName,
  cannotRemove,
  joinPath,
  notFound,
  partialName,
  StorePaths,
  wrongKind,
} from "../shared/storePaths";

/**
 * Null means that nothing stands at the path.
 */
type Kind = "file" | "directory" | null;

/**
 * The application's folders on the local (POSIX) disk, under one root folder: documents in
 * `<root>/documents`, temporary files in `<root>/tmp`. Paths follow the port's rules.
 */
export class NodeFileStore implements FileStore {
  private readonly paths: StorePaths;

  constructor(root: string) {
    this.paths = new StorePaths(resolve(root));
  }

  async documentsDirectory(): Promise<string> {
    await mkdir(this.paths.documents, { recursive: true });
    return this.paths.documents;
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.paths.temporary, { recursive: true });
    return this.paths.temporary;
  }

  join(...parts: string[]): string {
    return joinPath(parts);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.expectFile(path);
    const buffer = await readFile(path);
    // A view on the buffer's memory, not a copy. Offset and length are needed because a Node
    // Buffer can be a slice of a larger ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.prepareWrite(path);
    await writeFile(path, data);
  }

  async replaceFile(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void> {
    await this.prepareWrite(path);
    const slash = path.lastIndexOf("/");
    // The partial file lies in the target's own folder, which keeps the final rename within one
    // volume.
    const partial = `${path.slice(0, slash)}/${partialName(path.slice(slash + 1))}`;
    // "wx" fails when the partial name is already taken. The open stands outside the try, so that
    // failure never deletes a file this call did not create.
    const handle = await open(partial, "wx");
    try {
      try {
        // A Uint8Array iterates byte by byte, so it is wrapped in an array to go out as one chunk.
        for await (const chunk of data instanceof Uint8Array ? [data] : data) await handle.write(chunk);
        // On disk before the rename, so a crash cannot leave the new name on empty content.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(partial, path);
    } catch (error) {
      // The old content of `path` stays untouched when a chunk, the sync or the rename fails. With
      // `force`, a missing partial file raises no error that would hide the first one.
      await rm(partial, { force: true });
      throw error;
    }
  }

  async moveFile(from: string, to: string): Promise<void> {
    // Checked before the target is prepared, so a missing source leaves no new folders behind.
    await this.expectFile(from);
    await this.prepareWrite(to);
    try {
      await rename(from, to);
    } catch (error) {
      // Two folders of the store on different volumes: a copy, then the source goes.
      if (!hasCode(error, "EXDEV")) throw error;
      // In this order a failed copy still leaves the source in place.
      await copyFile(from, to);
      await unlink(from);
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.expectFile(path);
    await unlink(path);
  }

  async makeDirectory(path: string): Promise<void> {
    // An existing folder passes, as the recursive mkdir accepts it.
    if ((await this.kind(path)) === "file") throw wrongKind(path, "folder");
    await this.makeParents(path);
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    await this.expectDirectory(path);
    const entries = await readdir(path, { withFileTypes: true });
    return entries
      .map(
        (entry): DirectoryEntry => ({ name: entry.name, kind: entry.isDirectory() ? "directory" : "file" }),
      )
      .sort(byName);
  }

  async removeDirectory(path: string): Promise<void> {
    if (this.paths.isFolder(path)) throw cannotRemove(path);
    await this.expectDirectory(path);
    await rm(path, { recursive: true });
  }

  async size(path: string): Promise<number> {
    await this.expectFile(path);
    return (await stat(path)).size;
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    await this.expectFile(path);
    // A file: URL holds nothing, so there is nothing to free.
    return { url: pathToFileURL(path).href, release() {} };
  }

  private async kind(path: string): Promise<Kind> {
    this.paths.steps(path);
    try {
      return (await stat(path)).isDirectory() ? "directory" : "file";
    } catch (error) {
      // ENOTDIR means that a parent in the path is a file: with a file `a`, asking for `a/b` gives
      // null, not an error.
      if (hasCode(error, "ENOENT") || hasCode(error, "ENOTDIR")) return null;
      throw error;
    }
  }

  private async expectFile(path: string): Promise<void> {
    const kind = await this.kind(path);
    if (kind === null) throw notFound(path);
    if (kind === "directory") throw wrongKind(path, "file");
  }

  private async expectDirectory(path: string): Promise<void> {
    const kind = await this.kind(path);
    if (kind === null) throw notFound(path);
    if (kind === "file") throw wrongKind(path, "folder");
  }

  /**
   * A missing path and an existing file both pass. For `/r/documents/x/y.pdf` it creates
   * `/r/documents/x`.
   */
  private async prepareWrite(path: string): Promise<void> {
    if ((await this.kind(path)) === "directory") throw wrongKind(path, "file");
    await this.makeParents(path.slice(0, path.lastIndexOf("/")));
  }

  private async makeParents(folder: string): Promise<void> {
    try {
      await mkdir(folder, { recursive: true });
    } catch (error) {
      // A file stands where a folder of the path must be.
      if (hasCode(error, "EEXIST") || hasCode(error, "ENOTDIR")) throw wrongKind(folder, "folder");
      throw error;
    }
  }
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
