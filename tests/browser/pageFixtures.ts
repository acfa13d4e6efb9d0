// What the contract pages give their cases: the sample files, fetched as the build serves them,
// and a folder of the file store for each case.
import type { FileStore } from "../../src/platform/ports";

export async function bytesAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The folder `name` under the store's documents folder, made when first asked for. */
export function documentsFolder(files: FileStore, name: string): () => Promise<string> {
  return async () => {
    const folder = files.join(await files.documentsDirectory(), name);
    await files.makeDirectory(folder);
    return folder;
  };
}
