import { Capacitor } from "@capacitor/core";
import { Directory, type FileInfo, Filesystem } from "@capacitor/filesystem";
import type { DirectoryEntry, DisplayUrl, FileStore } from "../ports";
import {
  byName,
  cannotRemove,
  joinPath,
  notFound,
  partialName,
  type StorePaths,
  storePathsUnder,
  wrongKind,
} from "../shared/storePaths";
import { fromBase64, toBase64 } from "./base64";

/** A store path as the plugin names it: one of its folders and a path inside it. */
export interface PluginLocation {
  directory: Directory;
  /** "" for the folder itself. */
  path: string;
}

type Kind = "file" | "directory" | null;

/**
 * The app's folders through the Capacitor filesystem plugin. The documents folder is the plugin's
 * Data folder (the app's private files on Android, Documents on iOS: the plugin's Documents is
 * shared storage on Android) and the temporary folder its Cache. Store paths keep the port's
 * form ("<root>/documents/...", "<root>/tmp/..."), so the path rules are those of every store.
 */
export class CapacitorFileStore implements FileStore {
  readonly paths: StorePaths;
  private readonly prefix: string;

  /** `root` is "" for the app; tests give each run its own folder, made inside both plugin folders. */
  constructor(root = "") {
    this.paths = storePathsUnder(root);
    this.prefix = this.paths.documents.slice(0, -"/documents".length).replace(/^\//, "");
  }

  async documentsDirectory(): Promise<string> {
    await this.ensureFolder(this.paths.documents);
    return this.paths.documents;
  }

  async temporaryDirectory(): Promise<string> {
    await this.ensureFolder(this.paths.temporary);
    return this.paths.temporary;
  }

  join(...parts: string[]): string {
    return joinPath(parts);
  }

  /** The plugin's folder and path for a store path; throws "unsafe-path" as every store does. */
  locate(path: string): PluginLocation {
    this.paths.steps(path);
    const inDocuments = path === this.paths.documents || path.startsWith(`${this.paths.documents}/`);
    const folder = inDocuments ? this.paths.documents : this.paths.temporary;
    const inside = path.slice(folder.length + 1);
    return {
      directory: inDocuments ? Directory.Data : Directory.Cache,
      path: [this.prefix, inside].filter((part) => part !== "").join("/"),
    };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.expect(path, "file");
    const { data } = await Filesystem.readFile(this.locate(path));
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.prepareWrite(path);
    await Filesystem.writeFile({ ...this.locate(path), data: toBase64(data) });
  }

  async replaceFile(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void> {
    await this.prepareWrite(path);
    const partial = this.siblingPath(path, partialName(path.slice(path.lastIndexOf("/") + 1)));
    try {
      await this.writeChunks(partial, data instanceof Uint8Array ? [data] : data);
      await Filesystem.rename({
        from: this.locate(partial).path,
        to: this.locate(path).path,
        ...this.pair(partial, path),
      });
    } catch (error) {
      await Filesystem.deleteFile(this.locate(partial)).catch(() => undefined);
      throw error;
    }
  }

  /** Writes the chunks as one new file, the first replacing what is there and the rest appended. */
  async writeChunks(path: string, chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>): Promise<void> {
    const location = this.locate(path);
    let first = true;
    for await (const chunk of chunks) {
      if (first) await Filesystem.writeFile({ ...location, data: toBase64(chunk) });
      else if (chunk.length > 0) await Filesystem.appendFile({ ...location, data: toBase64(chunk) });
      first = false;
    }
    if (first) await Filesystem.writeFile({ ...location, data: "" });
  }

  async moveFile(from: string, to: string): Promise<void> {
    await this.expect(from, "file");
    await this.prepareWrite(to);
    if (from === to) return;
    // The plugin's rename keeps a file in place only when it replaces nothing on every engine.
    if ((await this.kind(to)) === "file") await Filesystem.deleteFile(this.locate(to));
    await Filesystem.rename({
      from: this.locate(from).path,
      to: this.locate(to).path,
      ...this.pair(from, to),
    });
  }

  async deleteFile(path: string): Promise<void> {
    await this.expect(path, "file");
    await Filesystem.deleteFile(this.locate(path));
  }

  async makeDirectory(path: string): Promise<void> {
    const steps = this.paths.steps(path);
    let current = "";
    for (const step of steps) {
      current = `${current}/${step}`;
      if (current.length < this.paths.documents.length && this.paths.documents.startsWith(current)) continue;
      if (current.length < this.paths.temporary.length && this.paths.temporary.startsWith(current)) continue;
      await this.ensureFolder(current);
    }
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    await this.expect(path, "directory");
    const { files } = await Filesystem.readdir(this.locate(path));
    return files.map((file: FileInfo) => ({ name: file.name, kind: file.type })).sort(byName);
  }

  async removeDirectory(path: string): Promise<void> {
    if (this.paths.isFolder(path)) throw cannotRemove(path);
    await this.expect(path, "directory");
    await Filesystem.rmdir({ ...this.locate(path), recursive: true });
  }

  async size(path: string): Promise<number> {
    await this.expect(path, "file");
    // The plugin's web build counts the stored base64 text, not the bytes.
    if (!Capacitor.isNativePlatform()) return (await this.readBytes(path)).length;
    return (await Filesystem.stat(this.locate(path))).size;
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    await this.expect(path, "file");
    if (Capacitor.isNativePlatform()) {
      // The WebView serves the app's own files under its origin; a query keeps a rewritten file
      // from being shown out of the WebView's cache.
      const { uri } = await Filesystem.getUri(this.locate(path));
      const { mtime } = await Filesystem.stat(this.locate(path));
      return { url: `${Capacitor.convertFileSrc(uri)}?v=${mtime}`, release() {} };
    }
    const blob = new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
    const url = URL.createObjectURL(blob);
    let released = false;
    return {
      url,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  /** What is at the path: a file, a folder or nothing (a file standing in for a parent counts as nothing). */
  async kind(path: string): Promise<Kind> {
    const location = this.locate(path);
    if (this.paths.isFolder(path) && location.path === "") return "directory";
    const parent = path.slice(0, path.lastIndexOf("/"));
    if (
      !this.paths.isFolder(path) &&
      !this.paths.isFolder(parent) &&
      (await this.kind(parent)) !== "directory"
    )
      return null;
    try {
      const { type } = await Filesystem.stat(location);
      return type === "directory" ? "directory" : "file";
    } catch {
      return null;
    }
  }

  private async expect(path: string, kind: "file" | "directory"): Promise<void> {
    const found = await this.kind(path);
    if (found === null) throw notFound(path);
    if (found !== kind) throw wrongKind(path, kind === "file" ? "file" : "folder");
  }

  /** Checks a file may be written at the path and makes its missing parent folders. */
  private async prepareWrite(path: string): Promise<void> {
    this.paths.fileSteps(path);
    if ((await this.kind(path)) === "directory") throw wrongKind(path, "file");
    await this.makeDirectory(path.slice(0, path.lastIndexOf("/")));
  }

  private async ensureFolder(path: string): Promise<void> {
    const found = await this.kind(path);
    if (found === "directory") return;
    if (found === "file") throw wrongKind(path, "folder");
    const parent = path.slice(0, path.lastIndexOf("/"));
    if (parent !== "" && !this.paths.isFolder(path) && (await this.kind(parent)) !== "directory") {
      // A file on the way makes the parent missing to `kind`; it is still in the way of a folder.
      await this.failIfFileOnTheWay(path);
    }
    await Filesystem.mkdir({ ...this.locate(path), recursive: true }).catch(async (error: unknown) => {
      // Two callers may make the same folder at once; only a folder that is still missing fails.
      if ((await this.kind(path)) !== "directory") throw error;
    });
  }

  private async failIfFileOnTheWay(path: string): Promise<void> {
    let current = path.slice(0, path.lastIndexOf("/"));
    while (current.length > 0 && !this.paths.isFolder(current)) {
      try {
        const { type } = await Filesystem.stat(this.locate(current));
        if (type !== "directory") throw wrongKind(path, "folder");
      } catch (error) {
        if (error instanceof Error && error.name === "FileStoreError") throw error;
      }
      current = current.slice(0, current.lastIndexOf("/"));
    }
  }

  private siblingPath(path: string, name: string): string {
    return `${path.slice(0, path.lastIndexOf("/"))}/${name}`;
  }

  private pair(from: string, to: string): { directory: Directory; toDirectory: Directory } {
    return { directory: this.locate(from).directory, toDirectory: this.locate(to).directory };
  }
}
