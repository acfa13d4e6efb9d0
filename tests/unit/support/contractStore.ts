// A NodeFileStore on a temporary root for a port contract suite, with a folder of its own for each
// case, and the sample files the suites are given.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";

export interface ContractStore {
  /** The store, once the suite has started. */
  readonly files: NodeFileStore;
  /** The folder of case `index` under the documents folder, made when first asked for. */
  folderOf(index: number): () => Promise<string>;
}

export function contractStoreForSuite(): ContractStore {
  let root = "";
  let files: NodeFileStore | undefined;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "mirqala-contract-"));
    files = new NodeFileStore(root);
  });
  afterAll(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });
  const store: ContractStore = {
    get files() {
      if (files === undefined) throw new Error("The contract store is made before the suite runs");
      return files;
    },
    folderOf: (index) => async () => {
      const folder = store.files.join(await store.files.documentsDirectory(), `case-${index}`);
      await store.files.makeDirectory(folder);
      return folder;
    },
  };
  return store;
}

/** A file of the sample catalog (devservices/catalog/files). */
export async function catalogFile(name: string): Promise<Uint8Array> {
  const path = fileURLToPath(new URL(`../../../devservices/catalog/files/${name}`, import.meta.url));
  return new Uint8Array(await readFile(path));
}

/** Almarai's Arabic WOFF file, as the app bundles it. */
export async function almaraiWoff(): Promise<Uint8Array> {
  const path = createRequire(import.meta.url).resolve(
    "@fontsource/almarai/files/almarai-arabic-400-normal.woff",
  );
  return new Uint8Array(await readFile(path));
}
