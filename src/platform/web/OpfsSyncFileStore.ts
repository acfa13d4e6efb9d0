import { partialName } from "../shared/storePaths";
import { type Located, OpfsFileStore, withFileLock } from "./OpfsFileStore";

// Chromium's OPFS has these; the DOM library in use does not declare them all yet.
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The same folders and path rules, for a dedicated worker: whole files are read and written
 * through sync access handles, straight to and from the bytes in hand, with none of the async
 * writer's swap file and copy on close. A replace still writes a partial file in the same folder
 * and moves it over the original, so a crash mid-write leaves the original whole.
 */
export class OpfsSyncFileStore extends OpfsFileStore {
  /** The folder of the file read last: a replace of the same path right after needs no new walk. */
  private lastRead: { path: string; located: Located } | undefined;

  override async readBytes(path: string): Promise<Uint8Array> {
    const { parent, name, file } = await this.expect(path, "file");
    this.lastRead = { path, located: { parent, name } };
    const handle = (file ?? (await parent.getFileHandle(name))) as SyncFileHandle;
    // The sync handle locks the file while it is open: a move onto it waits instead of failing.
    return withFileLock(path, async () => {
      const access = await handle.createSyncAccessHandle();
      try {
        const bytes = new Uint8Array(access.getSize());
        let at = 0;
        while (at < bytes.length) {
          const read = access.read(bytes.subarray(at), { at });
          if (read === 0) throw new Error(`${path} ended early`);
          at += read;
        }
        return bytes;
      } finally {
        access.close();
      }
    });
  }

  override async replaceFile(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void> {
    if (!(data instanceof Uint8Array)) return super.replaceFile(path, data);
    const { parent, name } = await this.writeTarget(path);
    const partial = partialName(name);
    try {
      const handle = (await parent.getFileHandle(partial, { create: true })) as SyncFileHandle;
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        let at = 0;
        while (at < data.length) {
          const written = access.write(data.subarray(at), { at });
          if (written === 0) throw new Error(`${path} could not be written`);
          at += written;
        }
        access.flush();
      } finally {
        access.close();
      }
      await withFileLock(path, () => handle.move(parent, name));
    } catch (error) {
      await parent.removeEntry(partial).catch(() => undefined);
      throw error;
    }
  }

  private async writeTarget(path: string): Promise<Located> {
    const read = this.lastRead;
    return read?.path === path ? read.located : this.prepareWrite(path);
  }
}
