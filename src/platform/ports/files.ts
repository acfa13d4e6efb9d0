// The app's documents and temporary folders.

/**
 * Why a file operation was refused, the same on every platform, so callers never test an
 * engine's own error codes:
 * - "unsafe-path": the path is not an absolute path inside the documents or temporary folder,
 *   or it has an empty, "." or ".." step, or a backslash or NUL in a name;
 * - "not-found": the file or folder to read, delete or list does not exist (a parent that is a
 *   file counts as missing);
 * - "wrong-kind": a folder where a file is needed, or a file where a folder is needed (also a
 *   file standing where a write needs a parent folder).
 * Other failures (a full disk, a lost permission) keep the engine's own error.
 */
export type FileStoreErrorReason = "unsafe-path" | "not-found" | "wrong-kind";

export class FileStoreError extends Error {
  override readonly name = "FileStoreError";

  constructor(
    readonly reason: FileStoreErrorReason,
    message: string,
  ) {
    super(message);
  }
}

export interface DirectoryEntry {
  name: string;
  kind: "file" | "directory";
}

/** A URL the UI can show a stored file with; valid until released. */
export interface DisplayUrl {
  readonly url: string;
  /**
   * Frees what the URL holds (in a browser, the object URL and its file snapshot). Call it when
   * the picture leaves the screen; calling it again does nothing. The URL must not be used after.
   */
  release(): void;
}

/**
 * The application's documents and temporary folders, and the file work done in them.
 *
 * Paths are absolute, "/"-separated, and lie inside one of the two folders (or name the folder
 * itself); build them from `documentsDirectory()` or `temporaryDirectory()` and `join`. Any other
 * path is refused with a `FileStoreError` "unsafe-path" before anything is touched: paths are made
 * from remote file names and stored records.
 */
export interface FileStore {
  /** Creates the folder when missing. */
  documentsDirectory(): Promise<string>;
  /** Creates the folder when missing. */
  temporaryDirectory(): Promise<string>;
  /**
   * Joins path pieces with "/", leaving out empty pieces and doubled separators. It does not
   * resolve "." or "..": a path that holds them is refused when it is used.
   */
  join(...parts: string[]): string;
  /** True for a file or a folder; false when nothing is there (or a parent is a file). */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing parent folders and replaces a file already there; not atomic. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /**
   * Writes the file under a temporary name in the same folder, then renames it over `path`
   * (creating missing parent folders). Until the rename, readers see the old file; when the
   * write fails (also when `data` throws part-way), the old file stays as it was, the temporary
   * file is removed, and the error is passed on. Use it for every rewrite of a file in place.
   * The temporary file is named ".NAME.<random>.partial"; a crash mid-write can leave one behind.
   */
  replaceFile(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void>;
  /**
   * Moves a file to another path of the store (between the two folders too), creating missing
   * parent folders and replacing a file already there; the file is never copied where the engine
   * can rename it. A missing source fails with "not-found"; a folder as source or target fails
   * with "wrong-kind", and then nothing moves.
   */
  moveFile(from: string, to: string): Promise<void>;
  /** Deletes a file; fails when it cannot (a missing file or a folder included). */
  deleteFile(path: string): Promise<void>;
  /** Creates the folder and its missing ancestors; an existing folder is kept as it is. */
  makeDirectory(path: string): Promise<void>;
  /** The folder's direct entries, sorted by name (UTF-16 code units). */
  listDirectory(path: string): Promise<DirectoryEntry[]>;
  /**
   * Removes the folder with everything in it; fails when it is missing or a file. The documents
   * and temporary folders themselves are refused ("unsafe-path").
   */
  removeDirectory(path: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /**
   * A URL that shows the file as it is now (in a browser an object URL, in Node a file: URL).
   * After the file changes, ask for a new one. Every URL must be released.
   */
  displayUrl(path: string): Promise<DisplayUrl>;
}
