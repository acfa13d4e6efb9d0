import { access, mkdir, readFile, stat, unlink, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import type { FileStore } from "../ports";

/**
 * The application's folders on the local disk, under one root folder: documents in
 * `<root>/documents`, temporary files in `<root>/tmp`. Every path must lie inside the root.
 */
export class NodeFileStore implements FileStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async documentsDirectory(): Promise<string> {
    return this.folder("documents");
  }

  async temporaryDirectory(): Promise<string> {
    return this.folder("tmp");
  }

  join(...parts: string[]): string {
    return join(...parts);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(this.inside(path));
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(this.inside(path));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  /** Creates missing parent folders. */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = this.inside(path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
  }

  async deleteFile(path: string): Promise<void> {
    await unlink(this.inside(path));
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(this.inside(path), { recursive: true });
  }

  async size(path: string): Promise<number> {
    return (await stat(this.inside(path))).size;
  }

  private async folder(name: string): Promise<string> {
    const path = join(this.root, name);
    await mkdir(path, { recursive: true });
    return path;
  }

  // Paths arrive from records and from remote file names; refuse any that escape the root.
  private inside(path: string): string {
    const target = resolve(this.root, path);
    const rel = relative(this.root, target);
    if (rel === "" || rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) {
      throw new Error(`Path outside the application folders: ${path}`);
    }
    return target;
  }
}
