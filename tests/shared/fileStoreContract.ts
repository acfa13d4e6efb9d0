// The behaviour every FileStore adapter must give the app, as plain cases that throw on failure.
// The Node lane runs them with vitest; the browser lane runs them in a test page on OPFS.
import {
  type DirectoryEntry,
  type FileStore,
  FileStoreError,
  type FileStoreErrorReason,
} from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";

/**
 * A fresh, empty store is a precondition: cases compare exact folder listings and tidy nothing up,
 * so a store shared between two cases would make later listings fail.
 */
export interface FileStoreContractContext {
  /** A store of its own for this case, with nothing in it yet. */
  readonly files: FileStore;
  /** Loads a display URL the way the UI does, giving the bytes it serves. */
  load(url: string): Promise<Uint8Array>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so the runner has to await it
 * before going on.
 */
export interface FileStoreContractCase {
  name: string;
  run(ctx: FileStoreContractContext): Promise<void>;
}

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

/**
 * Gives a plain array rather than a `Uint8Array`, so the result can be compared with a literal
 * such as `[9, 8]`.
 */
async function contents(files: FileStore, path: string): Promise<number[]> {
  return Array.from(await files.readBytes(path));
}

/**
 * Builds the predicate that `refuses` hands to `rejects`. The class is tested as well as the
 * reason, so a platform error that merely has a matching `reason` field does not count.
 */
const refusedFor =
  (reason: FileStoreErrorReason) =>
  (error: unknown): boolean =>
    error instanceof FileStoreError && error.reason === reason;

/**
 * Takes a promise that is already running, so the adapter's method has been called before this
 * function starts. A method that throws synchronously instead of rejecting therefore never reaches
 * the check here, and its error fails the case directly.
 */
async function refuses(work: Promise<unknown>, reason: FileStoreErrorReason, what: string): Promise<void> {
  const error = await rejects(work, what, refusedFor(reason));
  check((error as Error).message.length > 0, `${what}: the error says why`);
}

/**
 * Turns entries into strings such as `1.png:file`. The order is kept as the adapter gave it, so
 * comparing the result checks sorting as well as names and kinds.
 */
function names(entries: readonly DirectoryEntry[]): string[] {
  return entries.map((entry) => `${entry.name}:${entry.kind}`);
}

/** A chunk source that fails after giving its first chunks, like a download cut short. */
async function* cutShort(chunks: readonly Uint8Array[]): AsyncIterable<Uint8Array> {
  for (const chunk of chunks) yield chunk;
  // Reached only when the consumer asks for more after the last chunk, so by then it has taken
  // every chunk given.
  throw new Error("connection reset");
}

/**
 * Lets a case feed `replaceFile` a stream with chosen chunk borders. Empty chunks are passed
 * through as they are.
 */
async function* inChunks(chunks: readonly Uint8Array[]): AsyncIterable<Uint8Array> {
  for (const chunk of chunks) yield chunk;
}

/** Every operation that takes a path, each called on it once. */
function everyOperation(files: FileStore, path: string): Array<[string, () => Promise<unknown>]> {
  // Each call is wrapped in a function so that nothing starts until the case invokes it, one at a
  // time. `moveFile` gets the same path twice, so it must check the path before treating a move
  // onto itself as nothing to do. An operation added to `FileStore` that takes a path needs an
  // entry here, or the refusal case will not cover it.
  return [
    ["exists", () => files.exists(path)],
    ["readBytes", () => files.readBytes(path)],
    ["writeBytes", () => files.writeBytes(path, bytes(1))],
    ["replaceFile", () => files.replaceFile(path, bytes(1))],
    ["deleteFile", () => files.deleteFile(path)],
    ["moveFile", () => files.moveFile(path, path)],
    ["makeDirectory", () => files.makeDirectory(path)],
    ["listDirectory", () => files.listDirectory(path)],
    ["removeDirectory", () => files.removeDirectory(path)],
    ["size", () => files.size(path)],
    ["displayUrl", () => files.displayUrl(path)],
  ];
}

/**
 * Each case builds its state from an empty store, so none relies on another having run before it.
 */
export const fileStoreContractCases: FileStoreContractCase[] = [
  {
    name: "the documents and temporary folders are two absolute folders that exist once asked for",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const tmp = await files.temporaryDirectory();
      check(docs.startsWith("/") && docs.endsWith("/documents"), `documents folder ${docs}`);
      check(tmp.startsWith("/") && tmp.endsWith("/tmp"), `temporary folder ${tmp}`);
      // Cutting the known endings off must leave the same prefix: `/data/documents` and
      // `/data/tmp` both give `/data`. For folders directly under `/` both give an empty string,
      // which is also accepted.
      equal(docs.slice(0, -"/documents".length), tmp.slice(0, -"/tmp".length), "one root for both");
      equal(await files.documentsDirectory(), docs, "the same folder on the next call");
      equal(await files.exists(docs), true, "documents folder exists");
      equal(await files.exists(tmp), true, "temporary folder exists");
      equal(await files.listDirectory(docs), [], "a new documents folder is empty");
    },
  },
  {
    name: "join puts '/' between pieces, drops empty ones and doubled separators, and resolves nothing",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      // `join` works on text alone: separators are merged and empty pieces dropped, but a `..`
      // stays in the result. It neither checks nor refuses anything itself.
      const table: Array<[string[], string]> = [
        [[docs, "attachments", "1.pdf"], `${docs}/attachments/1.pdf`],
        [[`${docs}/`, "/thumbnails/", "1.png"], `${docs}/thumbnails/1.png`],
        [[docs, "", "a.txt"], `${docs}/a.txt`],
        [[docs, "..", "x"], `${docs}/../x`],
        [[docs, "كتاب الصلاة.pdf"], `${docs}/كتاب الصلاة.pdf`],
      ];
      for (const [parts, expected] of table)
        equal(files.join(...parts), expected, `join ${JSON.stringify(parts)}`);
      // Because `join` keeps the `..`, the refusal has to come from the operation that receives
      // the path.
      await refuses(
        files.readBytes(files.join(docs, "..", "x")),
        "unsafe-path",
        "a joined '..' is refused on use",
      );
    },
  },
  {
    name: "written bytes read back whole, with their size, an empty file included",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const path = files.join(docs, "attachments", "1700000000000.pdf");
      // The step of 7 shares no factor with 256, so the pattern passes through every byte value
      // before it repeats; index 37, for example, gives 259 % 256 = 3. At 70,000 bytes the file is
      // also longer than 65,536, so an adapter that keeps only a first 64 KiB block fails.
      const data = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
      await files.writeBytes(path, data);
      equal(await files.size(path), 70_000, "size");
      const back = await files.readBytes(path);
      // The length test is needed beside `every`, which visits only the indexes `back` has and
      // would accept a truncated file.
      check(back.length === data.length && back.every((value, i) => value === data[i]), "bytes read back");
      const empty = files.join(docs, "empty.bin");
      // `bytes()` has length 0. Writing it must still create a file, one that reports size 0
      // rather than `not-found`.
      await files.writeBytes(empty, bytes());
      equal(await files.size(empty), 0, "empty size");
      equal(await contents(files, empty), [], "empty content");
    },
  },
  {
    name: "writeBytes replaces a longer file entirely and creates missing parent folders",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const path = files.join(docs, "a", "b", "c.txt");
      await files.writeBytes(path, bytes(1, 2, 3, 4, 5));
      // Writing over the old bytes without truncating would leave `[9, 8, 3, 4, 5]`, which the
      // next two checks catch.
      await files.writeBytes(path, bytes(9, 8));
      equal(await contents(files, path), [9, 8], "new content only");
      equal(await files.size(path), 2, "new size");
      equal(names(await files.listDirectory(docs)), ["a:directory"], "first parent is a folder");
      equal(names(await files.listDirectory(files.join(docs, "a"))), ["b:directory"], "second parent");
      equal(await files.exists(files.join(docs, "a", "b")), true, "parent exists");
    },
  },
  {
    name: "exists is true for a file and for a folder, and false for what is missing",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const file = files.join(docs, "attachments", "1.mp3");
      await files.writeBytes(file, bytes(1));
      await files.makeDirectory(files.join(docs, "thumbnails"));
      // The last two rows have a missing parent and a file used as a parent. Both must resolve to
      // false; `exists` may not reject just because the way to the path is broken.
      const table: Array<[string, boolean]> = [
        [file, true],
        [files.join(docs, "attachments"), true],
        [files.join(docs, "thumbnails"), true],
        [files.join(docs, "attachments", "2.mp3"), false],
        [files.join(docs, "missing", "2.mp3"), false],
        [files.join(file, "inside"), false],
      ];
      for (const [path, expected] of table) equal(await files.exists(path), expected, `exists ${path}`);
    },
  },
  {
    name: "a missing file or folder is 'not-found' for every operation that needs it",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const file = files.join(docs, "present.txt");
      await files.writeBytes(file, bytes(1));
      // Three ways to be missing: no such name in an existing folder, no parent folder, and a
      // parent that is a file. The third is `not-found` for these operations, although creating
      // something under a file is `wrong-kind`.
      const missing = [
        files.join(docs, "absent.pdf"),
        files.join(docs, "no", "such.pdf"),
        files.join(file, "x"),
      ];
      for (const path of missing) {
        await refuses(files.readBytes(path), "not-found", `readBytes ${path}`);
        await refuses(files.size(path), "not-found", `size ${path}`);
        await refuses(files.deleteFile(path), "not-found", `deleteFile ${path}`);
        await refuses(files.displayUrl(path), "not-found", `displayUrl ${path}`);
        await refuses(files.listDirectory(path), "not-found", `listDirectory ${path}`);
        await refuses(files.removeDirectory(path), "not-found", `removeDirectory ${path}`);
      }
    },
  },
  {
    name: "a folder is not a file: file operations on it fail with 'wrong-kind' and leave it whole",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const folder = files.join(docs, "thumbnails");
      const inside = files.join(folder, "1.png");
      // This write also creates `thumbnails` as the missing parent, and gives the folder content
      // that a wrongly accepted operation would damage.
      await files.writeBytes(inside, bytes(7));
      await refuses(files.readBytes(folder), "wrong-kind", "readBytes");
      await refuses(files.size(folder), "wrong-kind", "size");
      await refuses(files.deleteFile(folder), "wrong-kind", "deleteFile");
      await refuses(files.displayUrl(folder), "wrong-kind", "displayUrl");
      await refuses(files.writeBytes(folder, bytes(1)), "wrong-kind", "writeBytes");
      await refuses(files.replaceFile(folder, bytes(1)), "wrong-kind", "replaceFile");
      equal(await contents(files, inside), [7], "the folder keeps its file");
      // The refused `writeBytes` and `replaceFile` may not leave a temporary file behind either.
      equal(names(await files.listDirectory(folder)), ["1.png:file"], "and nothing else");
    },
  },
  {
    name: "a file is not a folder: folder operations on it, or under it, fail with 'wrong-kind'",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const file = files.join(docs, "book.pdf");
      await files.writeBytes(file, bytes(1, 2));
      await refuses(files.listDirectory(file), "wrong-kind", "listDirectory");
      await refuses(files.removeDirectory(file), "wrong-kind", "removeDirectory");
      await refuses(files.makeDirectory(file), "wrong-kind", "makeDirectory");
      // Creating beneath a file reports the file in the way as `wrong-kind`, whereas looking
      // something up beneath it reports `not-found`.
      await refuses(files.makeDirectory(files.join(file, "sub")), "wrong-kind", "makeDirectory under a file");
      await refuses(
        files.writeBytes(files.join(file, "x.png"), bytes(1)),
        "wrong-kind",
        "writeBytes under a file",
      );
      await refuses(
        files.replaceFile(files.join(file, "x.png"), bytes(1)),
        "wrong-kind",
        "replaceFile under it",
      );
      equal(await contents(files, file), [1, 2], "the file keeps its bytes");
    },
  },
  {
    name: "makeDirectory creates missing ancestors and keeps an existing folder as it is",
    async run({ files }) {
      const tmp = await files.temporaryDirectory();
      const deep = files.join(tmp, "a", "b", "c");
      await files.makeDirectory(deep);
      equal(await files.exists(deep), true, "deep folder");
      await files.writeBytes(files.join(deep, "keep.txt"), bytes(3));
      // Making a folder that exists must resolve, not reject, and must not empty it. The next line
      // asks the same of an ancestor that has content.
      await files.makeDirectory(deep);
      await files.makeDirectory(files.join(tmp, "a"));
      equal(names(await files.listDirectory(deep)), ["keep.txt:file"], "contents kept");
    },
  },
  {
    name: "listDirectory gives the direct entries with their kinds, sorted by name",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      // The names are written out of order so that an adapter returning entries in creation order
      // fails.
      for (const name of ["b.pdf", "A.pdf", "كتاب.pdf", "with space.mp3", "10.png", "9.png"]) {
        await files.writeBytes(files.join(docs, name), bytes(1));
      }
      await files.makeDirectory(files.join(docs, "thumbnails"));
      // Only `attachments` may show up in the listing of the documents folder; `deep.pdf` lies one
      // level further down.
      await files.writeBytes(files.join(docs, "attachments", "deep.pdf"), bytes(1));
      // The order is by character code, not by number or locale: `10.png` precedes `9.png` because
      // `1` is below `9`, `A.pdf` precedes `attachments` because capitals come before small
      // letters, and the Arabic name comes last. Folders are mixed in with files, not grouped.
      equal(
        names(await files.listDirectory(docs)),
        [
          "10.png:file",
          "9.png:file",
          "A.pdf:file",
          "attachments:directory",
          "b.pdf:file",
          "thumbnails:directory",
          "with space.mp3:file",
          "كتاب.pdf:file",
        ],
        "entries",
      );
      equal(await files.listDirectory(files.join(docs, "thumbnails")), [], "an empty folder");
    },
  },
  {
    name: "removeDirectory removes a folder with everything in it and leaves its siblings",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const folder = files.join(docs, "thumbnails");
      await files.writeBytes(files.join(folder, "1.png"), bytes(1));
      await files.writeBytes(files.join(folder, "nested", "deeper", "2.png"), bytes(2));
      // An empty subfolder is included because removal that only walks over files would miss it.
      await files.makeDirectory(files.join(folder, "empty"));
      const sibling = files.join(docs, "attachments", "1.pdf");
      await files.writeBytes(sibling, bytes(3));
      await files.removeDirectory(folder);
      equal(await files.exists(folder), false, "folder gone");
      equal(await files.exists(files.join(folder, "1.png")), false, "its file gone");
      equal(names(await files.listDirectory(docs)), ["attachments:directory"], "what is left");
      equal(await contents(files, sibling), [3], "sibling file intact");
      // Removal is not idempotent: a second call rejects, so a caller that does not mind a missing
      // folder has to handle `not-found`.
      await refuses(files.removeDirectory(folder), "not-found", "removing it again");
      // Reusing the name shows that the old entries are really gone and do not reappear with the
      // new folder.
      await files.makeDirectory(folder);
      equal(await files.listDirectory(folder), [], "made again, it starts empty");
    },
  },
  {
    name: "the documents and temporary folders themselves cannot be removed",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const tmp = await files.temporaryDirectory();
      // Content is needed here: a removal that deletes the entries first and then fails on the
      // folder itself would lose this file.
      await files.writeBytes(files.join(docs, "keep.pdf"), bytes(1));
      // The two folders are valid paths for other operations, such as `listDirectory`, and are
      // refused only as something to remove. The reason is `unsafe-path`, not `wrong-kind`.
      await refuses(files.removeDirectory(docs), "unsafe-path", "documents folder");
      await refuses(files.removeDirectory(tmp), "unsafe-path", "temporary folder");
      equal(await contents(files, files.join(docs, "keep.pdf")), [1], "documents intact");
      equal(await files.exists(tmp), true, "temporary folder intact");
    },
  },
  {
    name: "deleteFile removes one file, leaves its folder and siblings, and fails the second time",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const path = files.join(docs, "attachments", "1.pdf");
      const sibling = files.join(docs, "attachments", "2.pdf");
      await files.writeBytes(path, bytes(1));
      await files.writeBytes(sibling, bytes(2));
      await files.deleteFile(path);
      equal(await files.exists(path), false, "deleted");
      equal(
        names(await files.listDirectory(files.join(docs, "attachments"))),
        ["2.pdf:file"],
        "sibling kept",
      );
      // As with folders, deleting what is already gone rejects instead of resolving quietly.
      await refuses(files.deleteFile(path), "not-found", "second delete");
    },
  },
  {
    name: "replaceFile writes a new file, replaces an old one, and leaves nothing else in the folder",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const path = files.join(docs, "attachments", "book.pdf");
      await files.replaceFile(path, bytes(1, 2, 3));
      equal(await contents(files, path), [1, 2, 3], "new file, parents created");
      // The empty chunk in the middle must not be taken for the end of the data, or the 6 would be
      // lost.
      await files.replaceFile(path, inChunks([bytes(4, 5), bytes(), bytes(6)]));
      equal(await contents(files, path), [4, 5, 6], "replaced from chunks");
      await files.replaceFile(path, bytes(7));
      equal(await contents(files, path), [7], "a shorter file replaces a longer one");
      // An adapter that writes to a temporary file beside the target must have removed or renamed
      // it by the time `replaceFile` resolves, or it shows up in this listing.
      equal(
        names(await files.listDirectory(files.join(docs, "attachments"))),
        ["book.pdf:file"],
        "no leftovers",
      );
    },
  },
  {
    name: "a replaceFile that fails part-way leaves the old file as it was and no partial file",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const folder = files.join(docs, "attachments");
      const path = files.join(folder, "book.pdf");
      await files.writeBytes(path, bytes(1, 2, 3));
      // The source delivers three bytes, as many as the old file holds, and then throws. Writing
      // in place would leave `[9, 9, 9]`, so the new content may take the file's place only after
      // the source has ended normally.
      const error = await rejects(
        files.replaceFile(path, cutShort([bytes(9, 9), bytes(9)])),
        "cut-short write",
      );
      // The failure belongs to the source, so it must arrive with its own message. That is why
      // `rejects` is used directly here rather than `refuses`, which demands a `FileStoreError`.
      equal((error as Error).message, "connection reset", "the source's error is passed on");
      equal(await contents(files, path), [1, 2, 3], "old content kept");
      equal(names(await files.listDirectory(folder)), ["book.pdf:file"], "no partial file left");

      const fresh = files.join(folder, "new.pdf");
      // With no old file to keep, the failed write must leave the path missing, not empty or
      // holding the first byte.
      await rejects(files.replaceFile(fresh, cutShort([bytes(1)])), "cut-short write of a new file");
      equal(await files.exists(fresh), false, "no file where there was none");
      equal(names(await files.listDirectory(folder)), ["book.pdf:file"], "still nothing else");
    },
  },
  {
    name: "while replaceFile writes, readers see the old file; overlapping replaces leave one whole file",
    async run({ files }) {
      const folder = files.join(await files.documentsDirectory(), "attachments");
      const path = files.join(folder, "book.pdf");
      await files.writeBytes(path, bytes(1, 1, 1));
      // Placeholders until the promise executors below replace them. Executors run synchronously,
      // so both hold the real resolvers before `slow` can be pulled.
      let resume = (): void => {};
      let halfway = (): void => {};
      const paused = new Promise<void>((resolve) => {
        resume = resolve;
      });
      const firstChunkWritten = new Promise<void>((resolve) => {
        halfway = resolve;
      });
      async function* slow(): AsyncIterable<Uint8Array> {
        yield bytes(2, 2);
        // Asked for the next chunk: the first one has been written.
        halfway();
        // Holds the write open until the case has read the file. An adapter that made readers wait
        // for the writer would hang here, because `resume` is called only after that read.
        await paused;
        yield bytes(2);
      }
      // Deliberately not awaited yet: the write cannot finish before `resume()`, so awaiting it
      // here would never return.
      const writing = files.replaceFile(path, slow());
      await firstChunkWritten;
      equal(await contents(files, path), [1, 1, 1], "old bytes during the write");
      resume();
      await writing;
      equal(await contents(files, path), [2, 2, 2], "new bytes after it");

      // Several at once, as saves that follow each other quickly: none may fail for another's lock.
      const versions = [3, 4, 5, 6, 7, 8].map((value, index) => Array<number>(2 + index).fill(value));
      // The versions run from two 3s to seven 8s, so both length and value tell them apart. Each
      // byte is its own chunk, which gives overlapping writes many chances to mix, and
      // `Promise.all` fails the case if any one of them rejects.
      await Promise.all(
        versions.map((version) => files.replaceFile(path, inChunks(version.map((value) => bytes(value))))),
      );
      // Which replace wins is left open; the file just has to equal one version in full. Arrays
      // compare by identity in JavaScript, hence the comparison of their JSON text.
      const last = JSON.stringify(await contents(files, path));
      check(
        versions.some((version) => JSON.stringify(version) === last),
        `one whole file, got ${last}`,
      );
      equal(names(await files.listDirectory(folder)), ["book.pdf:file"], "no leftovers");
    },
  },
  {
    name: "a display URL serves the file's bytes, a new one follows a rewrite, and release is safe to repeat",
    async run(ctx) {
      const { files } = ctx;
      const docs = await files.documentsDirectory();
      const path = files.join(docs, "thumbnails", "1700000000000.png");
      await files.writeBytes(path, bytes(137, 80, 78, 71));
      const first = await files.displayUrl(path);
      equal(Array.from(await ctx.load(first.url)), [137, 80, 78, 71], "served bytes");
      first.release();
      // The second call must do nothing and must not throw, so callers need not track whether they
      // have released already.
      first.release();
      await files.replaceFile(path, bytes(1, 2));
      // A URL cached by path would still serve the four old bytes here. What the first URL would
      // serve after the rewrite is not tested, since it was released before.
      const second = await files.displayUrl(path);
      equal(Array.from(await ctx.load(second.url)), [1, 2], "after a rewrite");
      second.release();
      // Put into a URL unescaped, `#` would start the fragment and `?` the query, and the load
      // would ask for a shorter name.
      const named = files.join(docs, "thumbnails", "صورة #1 ?.png");
      await files.writeBytes(named, bytes(5));
      const third = await files.displayUrl(named);
      equal(Array.from(await ctx.load(third.url)), [5], "a name with spaces, '#' and '?'");
      third.release();
    },
  },
  {
    name: "moveFile moves a file within a folder and between the two folders, making parents and replacing a file there",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const tmp = await files.temporaryDirectory();
      const transfer = files.join(tmp, "downloads", "1700000000000.pdf");
      await files.writeBytes(transfer, bytes(1, 2, 3));
      const stored = files.join(docs, "attachments", "1700000000000.pdf");
      // `attachments` does not exist yet, so the move has to create it, as the write operations
      // do.
      await files.moveFile(transfer, stored);
      equal(await contents(files, stored), [1, 2, 3], "moved into a folder made for it");
      equal(await files.exists(transfer), false, "nothing left where it was");
      // The source's folder stays, though now empty; a move does not prune folders.
      equal(await files.listDirectory(files.join(tmp, "downloads")), [], "its old folder is empty");

      const older = files.join(docs, "attachments", "older.pdf");
      await files.writeBytes(older, bytes(9, 9, 9, 9, 9));
      // Five bytes are replaced by three, so copying over the target without truncating would
      // leave `[1, 2, 3, 9, 9]`.
      await files.moveFile(stored, older);
      equal(await contents(files, older), [1, 2, 3], "a longer file there is replaced");
      equal(
        names(await files.listDirectory(files.join(docs, "attachments"))),
        ["older.pdf:file"],
        "one file left in the folder",
      );
      const back = files.join(tmp, "back.pdf");
      await files.moveFile(older, back);
      equal(await contents(files, back), [1, 2, 3], "from documents to the temporary folder");
    },
  },
  {
    name: "moveFile of a missing file is 'not-found'; a folder as source or target is 'wrong-kind' and nothing moves",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const file = files.join(docs, "book.pdf");
      const folder = files.join(docs, "thumbnails");
      await files.writeBytes(file, bytes(4, 5));
      await files.writeBytes(files.join(folder, "1.png"), bytes(6));
      // The target already holds a file, so an adapter that clears the target before finding out
      // that the source is missing would lose `[4, 5]`.
      await refuses(files.moveFile(files.join(docs, "absent.pdf"), file), "not-found", "a missing source");
      equal(await contents(files, file), [4, 5], "the target of a failed move is untouched");
      // The target name is free, so the refusal can only be about the source: folders cannot be
      // moved at all.
      await refuses(
        files.moveFile(folder, files.join(docs, "elsewhere")),
        "wrong-kind",
        "a folder as source",
      );
      await refuses(files.moveFile(file, folder), "wrong-kind", "a folder as target");
      equal(await contents(files, file), [4, 5], "the source stays");
      equal(names(await files.listDirectory(folder)), ["1.png:file"], "the folder keeps its file");
      const inside = files.join(docs, "kept.pdf");
      await files.writeBytes(inside, bytes(1));
      // The target path must be checked before the source is removed, or a refused move would lose
      // the file.
      await refuses(files.moveFile(inside, `${docs}/../outside.pdf`), "unsafe-path", "a target outside");
      equal(await contents(files, inside), [1], "a refused move leaves the file");
    },
  },
  {
    name: "paths that are relative, hold '.', '..' or empty steps, or leave the two folders are refused everywhere",
    async run({ files }) {
      const docs = await files.documentsDirectory();
      const tmp = await files.temporaryDirectory();
      // When the documents folder is `/documents` this is an empty string, so the list below uses
      // `/` in its place.
      const root = docs.slice(0, -"/documents".length);
      // Several of the paths below would lead to this file if they were normalised. Since it
      // exists, their refusal has to come from the form of the path, not from a missing file.
      await files.writeBytes(files.join(docs, "inside.txt"), bytes(1));
      // `documents-evil` would pass a bare prefix test against the documents folder, so a check
      // must compare whole path steps. The path that goes out through `..` and back into
      // `documents` shows that paths are refused for their form, not resolved first. The backslash
      // and NUL entries must be refused on every platform, whatever the file system makes of them.
      const hostile = [
        "",
        "documents/inside.txt",
        "/etc/passwd",
        root === "" ? "/" : root,
        `${root}/outside.txt`,
        `${root}/documents-evil/x.txt`,
        `${docs}/../outside.txt`,
        `${docs}/a/../../outside.txt`,
        `${docs}/../documents/inside.txt`,
        `${docs}/./inside.txt`,
        `${docs}/..`,
        `${docs}//inside.txt`,
        `${docs}/`,
        `${tmp}/a\\..\\..\\x.txt`,
        `${docs}/a\u0000b.txt`,
      ];
      for (const path of hostile) {
        // Fifteen paths by eleven operations give 165 refusals. Even `exists` must reject here
        // rather than answer false, and the operations that create files must refuse before they
        // make any parent folder.
        for (const [operation, call] of everyOperation(files, path)) {
          await refuses(call(), "unsafe-path", `${operation} ${JSON.stringify(path)}`);
        }
      }
      // The listings catch an operation that reported `unsafe-path` but had already created or
      // deleted something in either folder.
      equal(names(await files.listDirectory(docs)), ["inside.txt:file"], "documents untouched");
      equal(await files.listDirectory(tmp), [], "temporary folder untouched");
    },
  },
];
