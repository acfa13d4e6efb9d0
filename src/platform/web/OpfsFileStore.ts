import type { FileStore } from "../ports";

/**
 * The application's folders in the origin private file system. Paths are absolute and "/"
 * separated: documents under "<root>/documents", temporary files under "<root>/tmp".
 */
export class OpfsFileStore implements FileStore {
  private readonly root: string;

  /** `root` is "" for the app; tests give each run its own folder, such as "/run-3". */
  constructor(root = "") {
    this.root = root === "" ? "" : `/${segments(root).join("/")}`;
  }

  async documentsDirectory(): Promise<string> {
    return this.folder("documents");
  }

  async temporaryDirectory(): Promise<string> {
    return this.folder("tmp");
  }

  join(...parts: string[]): string {
    const joined = parts.filter((part) => part !== "").join("/");
    return joined.replace(/\/{2,}/g, "/");
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** Creates missing parent folders. */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.locate(path, false);
    // removeEntry would also remove an empty folder; only files are deleted here.
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  }

  async makeDirectory(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  private async folder(name: string): Promise<string> {
    const path = `${this.root}/${name}`;
    await this.makeDirectory(path);
    return path;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.locate(path, create);
    return parent.getFileHandle(name, { create });
  }

  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    return { parent: await this.directory(parts, create), name };
  }

  private async directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }
}

// Paths may come from remote file names: no "." or ".." steps, no empty names.
function segments(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "");
  for (const part of parts) {
    if (part === "." || part === ".." || part.includes("\\")) throw new Error(`Unsafe path: ${path}`);
  }
  return parts;
}
