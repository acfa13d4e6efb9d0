/*
 * Runs the shared downloader contract cases against the Node downloader, one test per case. One
 * local server and one temporary root serve the whole file: both are ready before the first case,
 * and the server is closed after the last. Every case gets a new downloader and file store over
 * that root, with callbacks that make its folder or a path where writing fails.
 */
import { mkdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { NodeDownloader } from "../../../src/platform/node/NodeDownloader";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { type DownloaderContractContext, downloaderContractCases } from "../../shared/downloaderContract";
import { type DownloadServer, startDownloadServer } from "../support/downloadServer";
import { temporaryRootFixture } from "../support/nodeApp";

const temporary = temporaryRootFixture("downloader", { per: "file" });
let server: DownloadServer;
let root: string;

beforeAll(async () => {
  server = await startDownloadServer();
  root = temporary.path;
});
afterAll(async () => {
  await server.close();
});

describe("Downloader contract on fetch and node:fs", () => {
  downloaderContractCases.forEach((contractCase, index) => {
    it(contractCase.name, async () => {
      const files = new NodeFileStore(root);
      const ctx: DownloaderContractContext = {
        downloader: new NodeDownloader(root),
        files,
        serverUrl: server.url,
        redirectLimit: 5,
        folder: async () => {
          // The case's index keeps the cases apart under the shared root: the third one works in
          // case-2.
          const folder = files.join(await files.documentsDirectory(), `case-${index}`);
          await files.makeDirectory(folder);
          return folder;
        },
        // The kernel's /dev/full fails every write with ENOSPC, a real full disk for the writer.
        fullDiskPath: async () => {
          const folder = join(await files.documentsDirectory(), `case-${index}`);
          mkdirSync(folder, { recursive: true });
          const path = join(folder, "full.bin");
          // Creating the link throws if full.bin already exists, so a case can ask for this path
          // once.
          symlinkSync("/dev/full", path);
          return path;
        },
      };
      await contractCase.run(ctx);
    });
  });
});
