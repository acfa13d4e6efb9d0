// Files an earlier run left behind: transfers cut off by a reload, a closed tab or a killed
// process, and downloaded files whose record was never made. Nothing else lists them (the
// storage figure and "delete everything" walk the records), so they are removed at start-up;
// a partial transfer with a fresh record of its URL and version stays for a later resume.
import { type DebugLog, type FileStore, FileStoreError } from "../../platform/ports";
import type { DatabaseProvider } from "../library/DatabaseProvider";
import {
  ATTACHMENTS_FOLDER,
  type DownloadProvider,
  THUMBNAILS_FOLDER,
  TRANSFERS_FOLDER,
} from "./DownloadProvider";
import { isFreshPartial, PARTIAL_RECORD_SUFFIX, parsePartialRecord } from "./partialTransfers";

export interface StrayFileSources {
  files: FileStore;
  /** Every record's file and thumbnail paths, as the library holds them now. */
  recordedPaths(): Iterable<string>;
  /** The files that downloads in flight are writing or about to record. */
  pathsInUse(): ReadonlySet<string>;
  debugLog: DebugLog;
  /** The clock partial transfers are aged by; Date.now when absent. */
  now?: () => number;
}

/**
 * A record names its file by folder and name: the absolute part before them can change between
 * runs (a device moves the app's container on update), and a file must not be lost for that.
 */
function placeOf(path: string): string {
  return path.split("/").slice(-2).join("/");
}

async function filesIn(files: FileStore, folder: string): Promise<string[]> {
  try {
    const entries = await files.listDirectory(folder);
    return entries.filter((entry) => entry.kind === "file").map((entry) => files.join(folder, entry.name));
  } catch (error) {
    if (error instanceof FileStoreError && error.reason === "not-found") return [];
    throw error;
  }
}

/**
 * The transfers worth keeping: each partial whose record beside it is whole, names a URL whose
 * name is the partial's, and is younger than the age limit; with that record.
 */
async function resumablePartials(
  files: FileStore,
  transfers: readonly string[],
  now: number,
): Promise<Set<string>> {
  const present = new Set(transfers);
  const kept = new Set<string>();
  for (const recordPath of transfers.filter((path) => path.endsWith(PARTIAL_RECORD_SUFFIX))) {
    const partial = recordPath.slice(0, -PARTIAL_RECORD_SUFFIX.length);
    if (!present.has(partial)) continue;
    const record = parsePartialRecord(await files.readBytes(recordPath).catch(() => new Uint8Array()));
    if (record !== null && isFreshPartial(record, partial.slice(partial.lastIndexOf("/") + 1), now)) {
      kept.add(partial);
      kept.add(recordPath);
    }
  }
  return kept;
}

/**
 * Removes every file of the temporary transfers folder but fresh partials with their records,
 * and every file of the attachments and thumbnails folders that no record names, except those
 * of downloads in flight. Only these three
 * folders are looked at, never the database's. The folders are listed once, before anything is
 * removed, so a file made later in this run is never a candidate. Yields the paths removed.
 */
export async function removeStrayFiles(sources: StrayFileSources): Promise<string[]> {
  const { files, debugLog } = sources;
  const docs = await files.documentsDirectory();
  const tmp = await files.temporaryDirectory();
  const [attachments, thumbnails, transfers] = await Promise.all([
    filesIn(files, files.join(docs, ATTACHMENTS_FOLDER)),
    filesIn(files, files.join(docs, THUMBNAILS_FOLDER)),
    filesIn(files, files.join(tmp, TRANSFERS_FOLDER)),
  ]);
  const resumable = await resumablePartials(files, transfers, (sources.now ?? Date.now)());
  const removed: string[] = [];
  const remove = async (path: string, recordable: boolean) => {
    // Looked at again just before each removal: a download may have been recorded meanwhile.
    if (sources.pathsInUse().has(path)) return;
    if (recordable && new Set([...sources.recordedPaths()].map(placeOf)).has(placeOf(path))) return;
    try {
      await files.deleteFile(path);
      removed.push(path);
    } catch (error) {
      debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  for (const path of [...attachments, ...thumbnails]) await remove(path, true);
  for (const path of transfers) if (!resumable.has(path)) await remove(path, false);
  if (removed.length > 0) debugLog.log(`REMOVED ${removed.length} STRAY FILES`);
  if (resumable.size > 0) debugLog.log(`KEPT ${resumable.size / 2} PARTIAL DOWNLOADS TO RESUME`);
  return removed;
}

/**
 * Runs `removeStrayFiles` once the library's first load has succeeded; after a failed load no
 * file can be told to be stray, and none is removed.
 */
export async function removeStrayFilesOnceLoaded(
  files: FileStore,
  library: DatabaseProvider,
  downloads: DownloadProvider,
  debugLog: DebugLog,
): Promise<readonly string[]> {
  await library.ready;
  if (!library.loaded) return [];
  try {
    return await removeStrayFiles({
      files,
      debugLog,
      recordedPaths: () =>
        library.allAttachments.flatMap((record) =>
          record.thumbnailPath === undefined ? [record.savePath] : [record.savePath, record.thumbnailPath],
        ),
      pathsInUse: () => downloads.pathsInUse(),
    });
  } catch (error) {
    debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}
