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

type Kind = "file" | "directory" | null;

export interface Located {
  parent: FileSystemDirectoryHandle;
  name: string;
  /** The file's handle when the lookup found a file. */
  file?: FileSystemFileHandle;
}

let originRoot: Promise<FileSystemDirectoryHandle> | undefined;

/** The origin's root folder never changes; asking the browser for it costs a round trip each time. */
function rootFolder(): Promise<FileSystemDirectoryHandle> {
  originRoot ??= navigator.storage.getDirectory().catch((error: unknown) => {
    originRoot = undefined;
    throw error;
  });
  return originRoot;
}

// Chromium's OPFS has these; the DOM library in use does not declare them yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}
type ListableDirectory = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;

/**
 * Runs `work` alone among this origin's pages and workers that lock `path` too. OPFS refuses a
 * move onto a file that another move or a sync access handle holds at that moment, so two saves
 * of one file side by side would otherwise fail one of them.
 */
export async function withFileLock<T>(path: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined) return work();
  // The lock is held until the promise `work` returns settles; the request gives its value back.
  return (await locks.request(`mirqala-file:${path}`, work)) as T;
}

/**
 * The application's folders in the origin private file system. Paths are absolute and "/"
 * separated: documents under "<root>/documents", temporary files under "<root>/tmp". Paths
 * follow the port's rules, so whatever else lives in OPFS (the SQLite pool) is out of reach.
 */
export class OpfsFileStore implements FileStore {
  private readonly paths: StorePaths;

  /** `root` is "" for the app; tests give each run its own folder, such as "/run-3". */
  constructor(root = "") {
    this.paths = storePathsUnder(root);
  }

  async documentsDirectory(): Promise<string> {
    await this.makeDirectory(this.paths.documents);
    return this.paths.documents;
  }

  async temporaryDirectory(): Promise<string> {
    await this.makeDirectory(this.paths.temporary);
    return this.paths.temporary;
  }

  join(...parts: string[]): string {
    return joinPath(parts);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.lookup(path)).kind !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = await this.prepareWrite(path);
    await write(await parent.getFileHandle(name, { create: true }), data);
  }

  async replaceFile(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void> {
    const { parent, name } = await this.prepareWrite(path);
    const partial = partialName(name);
    try {
      const handle = (await parent.getFileHandle(partial, { create: true })) as MovableFileHandle;
      await write(handle, data);
      await withFileLock(path, () => handle.move(parent, name));
    } catch (error) {
      await parent.removeEntry(partial).catch(() => undefined);
      throw error;
    }
  }

  async moveFile(from: string, to: string): Promise<void> {
    // The two walks are independent round trips to the browser's storage; asked side by side,
    // a download's move waits for the longer one only. The source's failure is the one reported.
    const [found, prepared] = await Promise.allSettled([this.expect(from, "file"), this.prepareWrite(to)]);
    if (found.status === "rejected") throw found.reason;
    if (prepared.status === "rejected") throw prepared.reason;
    const source = found.value;
    const target = prepared.value;
    const handle = (source.file ?? (await source.parent.getFileHandle(source.name))) as MovableFileHandle;
    // OPFS moves the entry itself, replacing a file of the target's name.
    await withFileLock(to, () => handle.move(target.parent, target.name));
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.expect(path, "file");
    await parent.removeEntry(name);
  }

  async makeDirectory(path: string): Promise<void> {
    await this.walk(this.paths.steps(path), path, true);
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    const { parent, name } = await this.expect(path, "directory");
    const folder = (await parent.getDirectoryHandle(name)) as ListableDirectory;
    const entries: DirectoryEntry[] = [];
    for await (const [entryName, handle] of folder) entries.push({ name: entryName, kind: handle.kind });
    return entries.sort(byName);
  }

  async removeDirectory(path: string): Promise<void> {
    if (this.paths.isFolder(path)) throw cannotRemove(path);
    const { parent, name } = await this.expect(path, "directory");
    await parent.removeEntry(name, { recursive: true });
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    // The File is a snapshot: the object URL serves it without copying the bytes, and stops
    // loading once the file is rewritten.
    const url = URL.createObjectURL(await this.file(path));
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

  private async file(path: string): Promise<File> {
    const { parent, name, file } = await this.expect(path, "file");
    return (file ?? (await parent.getFileHandle(name))).getFile();
  }

  private async lookup(path: string): Promise<{ located?: Located; kind: Kind }> {
    const steps = this.paths.steps(path);
    const name = steps.pop() ?? "";
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.walk(steps, path, false);
    } catch (error) {
      if (isDomError(error, "NotFoundError") || isDomError(error, "TypeMismatchError")) return { kind: null };
      throw error;
    }
    try {
      const file = await parent.getFileHandle(name);
      return { located: { parent, name, file }, kind: "file" };
    } catch (error) {
      if (isDomError(error, "TypeMismatchError")) return { located: { parent, name }, kind: "directory" };
      if (isDomError(error, "NotFoundError")) return { kind: null };
      throw error;
    }
  }

  protected async expect(path: string, kind: "file" | "directory"): Promise<Located> {
    const found = await this.lookup(path);
    if (found.located === undefined) throw notFound(path);
    if (found.kind !== kind) throw wrongKind(path, kind === "file" ? "file" : "folder");
    return found.located;
  }

  /** The parent folder of a file to write, created when missing. */
  protected async prepareWrite(path: string): Promise<Located> {
    const steps = this.paths.steps(path);
    const name = steps.pop() ?? "";
    // One walk that creates as it goes, then one look at the name: each step is a round trip
    // to the browser's storage process, and a write (a download's move) pays them all.
    const parent = await this.walk(steps, path, true);
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      if (isDomError(error, "TypeMismatchError")) throw wrongKind(path, "file");
      if (!isDomError(error, "NotFoundError")) throw error;
    }
    return { parent, name };
  }

  private async walk(
    steps: readonly string[],
    path: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let handle = await rootFolder();
    for (const step of steps) {
      try {
        handle = await handle.getDirectoryHandle(step, { create });
      } catch (error) {
        // Only a creating walk reports a file in the way; a reading one treats it as missing.
        if (create && isDomError(error, "TypeMismatchError")) throw wrongKind(path, "folder");
        throw error;
      }
    }
    return handle;
  }
}

async function write(
  handle: FileSystemFileHandle,
  data: Uint8Array | AsyncIterable<Uint8Array>,
): Promise<void> {
  const writable = await handle.createWritable();
  try {
    for await (const chunk of data instanceof Uint8Array ? [data] : data) {
      await writable.write(chunk as Uint8Array<ArrayBuffer>);
    }
  } catch (error) {
    // Nothing written reaches the file: the browser drops its swap file.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
