/// <reference lib="webworker" />
// The FileStore contract's cases on OpfsSyncFileStore, inside the worker it needs; each result
// is posted to the page as it comes.
import { OpfsSyncFileStore } from "../../src/platform/web/OpfsSyncFileStore";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { bytesAt } from "./pageFixtures";
import { type PageResult, runCases } from "./pageResults";

declare const self: DedicatedWorkerGlobalScope;

export type FileStoreWorkerMessage = { result: PageResult } | { done: true };

const post = (message: FileStoreWorkerMessage) => self.postMessage(message);
const run = Date.now().toString(36);

await runCases(
  fileStoreContractCases,
  (contractCase, index) =>
    contractCase.run({ files: new OpfsSyncFileStore(`/filestore-sync-${run}/case-${index}`), load: bytesAt }),
  (result) => post({ result }),
);
post({ done: true });
