/*
 * Runs the shared file store contract on real files and adds what is particular to the Node store:
 * its folder names and its refusal of paths outside them. The root is read from the fixture before
 * each test, and each test makes its own store over it.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { fileStoreContractCases } from "../../shared/fileStoreContract";
import { temporaryRootFixture } from "../support/nodeApp";

const temporary = temporaryRootFixture("files");
let root: string;

beforeEach(() => {
  root = temporary.path;
});

/**
 * Given to the contract cases to follow a URL made by the store. It turns the URL back into a path
 * and reads it, so a badly encoded URL would not lead to the bytes.
 */
async function loadFileUrl(url: string): Promise<Uint8Array> {
  expect(url.startsWith("file:"), url).toBe(true);
  return new Uint8Array(await readFile(fileURLToPath(url)));
}

describe("NodeFileStore on node:fs", () => {
  for (const contractCase of fileStoreContractCases) {
    it(contractCase.name, async () => {
      await contractCase.run({ files: new NodeFileStore(root), load: loadFileUrl });
    });
  }

  it("keeps documents and temporary files in their folders under the root", async () => {
    const files = new NodeFileStore(root);
    expect(await files.documentsDirectory()).toBe(join(root, "documents"));
    expect(await files.temporaryDirectory()).toBe(join(root, "tmp"));
  });

  it("refuses a file beside the two folders, though it lies under the root", async () => {
    const files = new NodeFileStore(root);
    // Written with node:fs directly, without the store. The last read goes the same way and shows
    // that the refused deletion left the file and its content in place.
    await writeFile(join(root, "beside.txt"), "x");
    await expect(files.readBytes(join(root, "beside.txt"))).rejects.toThrow("outside the documents");
    await expect(files.deleteFile(join(root, "beside.txt"))).rejects.toThrow("Unsafe path");
    expect(await readFile(join(root, "beside.txt"), "utf8")).toBe("x");
  });
});
