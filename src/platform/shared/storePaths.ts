// The path rules every FileStore adapter applies, so the platforms refuse and accept the same
// paths. Paths reach the store from remote file names and stored records.
import { type DirectoryEntry, FileStoreError } from "../ports";

export class StorePaths {
  readonly documents: string;
  readonly temporary: string;

  /** `root` is an absolute "/"-separated folder, or "" for the top of the file system. */
  constructor(root: string) {
    const base = root === "/" ? "" : root;
    this.documents = `${base}/documents`;
    this.temporary = `${base}/tmp`;
  }

  /** The path's names from the top of the file system; throws "unsafe-path" for any other path. */
  steps(path: string): string[] {
    if (!path.startsWith("/")) throw unsafe(path, "not an absolute path");
    const steps = path.slice(1).split("/");
    for (const step of steps) {
      if (step === "" || step === "." || step === "..") throw unsafe(path, "an empty, '.' or '..' step");
      if (step.includes("\\") || step.includes("\0")) throw unsafe(path, "a backslash or NUL in a name");
    }
    if (!this.isFolder(path) && !within(path, this.documents) && !within(path, this.temporary)) {
      throw unsafe(path, "outside the documents and temporary folders");
    }
    return steps;
  }

  /** True for the documents or the temporary folder itself. */
  isFolder(path: string): boolean {
    return path === this.documents || path === this.temporary;
  }

  /** As `steps`, for a file: the documents and temporary folders themselves are refused too. */
  fileSteps(path: string): string[] {
    const steps = this.steps(path);
    if (this.isFolder(path)) throw unsafe(path, "the documents or temporary folder itself");
    return steps;
  }
}

/**
 * The folders of a store whose root is given as "/"-separated names ("" or "/" for the top of the
 * file system, as in the browser's origin private file system).
 */
export function storePathsUnder(root: string): StorePaths {
  const steps = root.split("/").filter((step) => step !== "");
  if (steps.some((step) => step === "." || step === "..")) throw new Error(`Unsafe root: ${root}`);
  return new StorePaths(steps.length === 0 ? "" : `/${steps.join("/")}`);
}

/** The browser's SQLite pool, beside the documents and temporary folders at the origin's root. */
export const SQLITE_POOL_FOLDER = ".mirqala-sqlite";

export function joinPath(parts: readonly string[]): string {
  return parts
    .filter((part) => part !== "")
    .join("/")
    .replace(/\/{2,}/g, "/");
}

/** A name beside `name` for a file being written, hidden and unlikely to clash. */
export function partialName(name: string): string {
  return `.${name}.${crypto.randomUUID()}.partial`;
}

export function byName(a: DirectoryEntry, b: DirectoryEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function notFound(path: string): FileStoreError {
  return new FileStoreError("not-found", `No such file or folder: ${path}`);
}

export function wrongKind(path: string, wanted: "file" | "folder"): FileStoreError {
  return new FileStoreError("wrong-kind", `Not a ${wanted}: ${path}`);
}

export function cannotRemove(path: string): FileStoreError {
  return new FileStoreError("unsafe-path", `The application folder itself cannot be removed: ${path}`);
}

function within(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`);
}

function unsafe(path: string, why: string): FileStoreError {
  return new FileStoreError("unsafe-path", `Unsafe path (${why}): ${JSON.stringify(path)}`);
}
