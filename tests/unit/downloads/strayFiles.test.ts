import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { createApp, type MirqalaApp } from "../../../src/platform/createApp";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { removeStrayFiles, removeStrayFilesOnceLoaded } from "../../../src/providers/downloads/strayFiles";
import { DatabaseProvider } from "../../../src/providers/library/DatabaseProvider";

let root: string;
let files: NodeFileStore;
const apps: MirqalaApp[] = [];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "mirqala-stray-"));
  files = new NodeFileStore(root);
});
afterEach(async () => {
  // Each app's own clean-up walks the folders: it ends before they are removed.
  for (const app of apps.splice(0)) {
    await app.strayFiles;
    app.dispose();
  }
  rmSync(root, { recursive: true, force: true });
});

/** Writes each file (relative to the store's root) with a byte in it. */
function plant(...paths: string[]): void {
  for (const path of paths) {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), "x");
  }
}

/** Every file under the store's root, relative to it, sorted. */
function everyFile(): string[] {
  return (readdirSync(root, { recursive: true, withFileTypes: true }) as import("node:fs").Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

describe("removing what an earlier run left behind", () => {
  it("removes transfers and unrecorded files of the two download folders, and nothing else", async () => {
    plant(
      "documents/MirqalaData.db",
      "documents/notes.txt",
      "documents/attachments/1.pdf",
      "documents/attachments/2.pdf",
      "documents/attachments/.1.pdf.0b3c.partial",
      "documents/attachments/sub/kept.pdf",
      "documents/thumbnails/1.png",
      "documents/thumbnails/2.png",
      "documents/other/3.pdf",
      "tmp/downloads/4.pdf",
      "tmp/downloads/5.mp3",
      "tmp/share/6.pdf",
    );
    const log = new MemoryDebugLog();
    const docs = await files.documentsDirectory();
    const tmp = await files.temporaryDirectory();
    const removed = await removeStrayFiles({
      files,
      debugLog: log,
      // Recorded under another absolute folder (a device moves the app's container on update).
      recordedPaths: () => ["/old/container/documents/attachments/1.pdf", `${docs}/thumbnails/1.png`],
      pathsInUse: () => new Set([`${tmp}/downloads/5.mp3`]),
    });
    expect(removed.map((path) => path.slice(root.length + 1)).sort()).toEqual([
      "documents/attachments/.1.pdf.0b3c.partial",
      "documents/attachments/2.pdf",
      "documents/thumbnails/2.png",
      "tmp/downloads/4.pdf",
    ]);
    expect(everyFile()).toEqual([
      "documents/MirqalaData.db",
      "documents/attachments/1.pdf",
      "documents/attachments/sub/kept.pdf",
      "documents/notes.txt",
      "documents/other/3.pdf",
      "documents/thumbnails/1.png",
      "tmp/downloads/5.mp3",
      "tmp/share/6.pdf",
    ]);
    expect(log.lines).toContain("REMOVED 4 STRAY FILES");
  });

  it("does nothing when the folders were never made", async () => {
    const removed = await removeStrayFiles({
      files,
      debugLog: new MemoryDebugLog(),
      recordedPaths: () => [],
      pathsInUse: () => new Set(),
    });
    expect(removed).toEqual([]);
  });

  it("removes nothing when the library could not be read: no file can be told to be stray", async () => {
    plant("documents/attachments/1.pdf", "tmp/downloads/2.pdf");
    const log = new MemoryDebugLog();
    const unreadable = {
      getAllAttachments: () => Promise.reject(new Error("file is not a database")),
    } as unknown as DatabaseHelper;
    const library = new DatabaseProvider(unreadable, files, log, (key) => key);
    const app = await createApp(createNodeAdapters(root), config());
    apps.push(app);
    expect(await removeStrayFilesOnceLoaded(files, library, app.downloadProvider, log)).toEqual([]);
    expect(library.loaded).toBe(false);
    expect(existsSync(join(root, "documents/attachments/1.pdf"))).toBe(true);
  });

  it("at start-up, after the library has loaded, a recorded download stays and an earlier run's leftovers go", async () => {
    const first = await createApp(createNodeAdapters(root), config());
    apps.push(first);
    expect(await first.strayFiles).toEqual([]);
    plant("documents/attachments/10.pdf", "documents/thumbnails/10.png");
    await first.databaseProvider.insertAttachmentLocal(
      new AttachmentLocal({
        description: "kept",
        savePath: join(root, "documents/attachments/10.pdf"),
        thumbnailPath: join(root, "documents/thumbnails/10.png"),
        favourite: false,
        type: "books",
        itemUrl: "",
        attachmentUrl: "http://127.0.0.1:9/10.pdf",
        language: "en",
        newDownload: false,
      }),
    );
    // A reload mid-download: the transfer's file, and a finished file whose record never came.
    plant("tmp/downloads/11.pdf", "documents/attachments/12.mp3");
    await (await first.database.database).close();
    const next = await createApp(createNodeAdapters(root), config());
    apps.push(next);
    const removed = await next.strayFiles;
    expect(removed.map((path) => path.slice(root.length + 1)).sort()).toEqual([
      "documents/attachments/12.mp3",
      "tmp/downloads/11.pdf",
    ]);
    expect(everyFile().filter((path) => !path.startsWith("documents/MirqalaData.db"))).toEqual([
      "documents/attachments/10.pdf",
      "documents/thumbnails/10.png",
    ]);
    expect(next.databaseProvider.allAttachments.map((record) => record.description)).toEqual(["kept"]);
  });
});

function config() {
  return {
    catalog: { contentServiceUrl: "http://127.0.0.1:9", searchServiceUrl: "http://127.0.0.1:9", apiKey: "k" },
    routeNames: new Set(["/splash", "/home"]),
  };
}
