/*
 * Runs the shared thumbnailer contract on the Node thumbnailer, over one file store with a folder
 * chosen by the case's index. The video clip is loaded once and handed to the cases together with
 * the flag that says it cannot be decoded here.
 */
import { beforeAll, describe, it } from "vitest";
import { NodeThumbnailer } from "../../../src/platform/node/NodeThumbnailer";
import { thumbnailerContractCases } from "../../shared/thumbnailerContract";
import { catalogFile, contractStoreForSuite } from "../support/contractStore";

const store = contractStoreForSuite();
let video: Uint8Array;

beforeAll(async () => {
  video = await catalogFile("clip-a.mp4");
});

describe("Thumbnailer contract on pdf.js's Node build", () => {
  thumbnailerContractCases.forEach((contractCase, index) => {
    it(contractCase.name, async () => {
      await contractCase.run({
        thumbnailer: new NodeThumbnailer(store.files),
        files: store.files,
        folder: store.folderOf(index),
        video,
        // Node has no video decoder.
        decodesVideo: false,
      });
    });
  });
});
