import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";

let root: string;
let files: NodeFileStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "mirqala-files-"));
  files = new NodeFileStore(root);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

it("keeps documents and temporary files in their folders under the root", async () => {
  expect(await files.documentsDirectory()).toBe(join(root, "documents"));
  expect(await files.temporaryDirectory()).toBe(join(root, "tmp"));
  const path = files.join(await files.documentsDirectory(), "attachments", "a.pdf");
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
  expect(await files.size(path)).toBe(3);
  expect(Array.from(await files.readBytes(path))).toEqual([1, 2, 3]);
  await files.deleteFile(path);
  expect(await files.exists(path)).toBe(false);
  await expect(files.deleteFile(path)).rejects.toThrow();
});

it.each(["/etc/passwd", "documents/../../outside.txt", ".."])(
  "refuses the path %s outside the root",
  async (path) => {
    const target = path.startsWith("/") ? path : join(root, path);
    await expect(files.readBytes(target)).rejects.toThrow("outside");
    await expect(files.writeBytes(target, new Uint8Array([1]))).rejects.toThrow("outside");
    expect(await files.exists(target)).toBe(false);
  },
);
