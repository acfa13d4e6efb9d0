// FileStore checks that only a browser can make, run by the FileStore contract page after the
// shared cases.
import { FileStoreError } from "../../src/platform/ports";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { check, equal, rejects } from "../shared/contractAssert";
import type { FileStoreContractCase } from "../shared/fileStoreContract";

/**
 * Both entries have the shape of the shared contract's cases, so the same runner can take them.
 * The first works in the store and with the loader it is handed, while the second ignores them and
 * builds a store without a root argument, because it checks the default root.
 */
export const opfsOnlyCases: FileStoreContractCase[] = [
  {
    name: "a released object URL no longer loads",
    async run({ files, load }) {
      const path = files.join(await files.documentsDirectory(), "thumbnails", "1.png");
      await files.writeBytes(path, new Uint8Array([1, 2, 3]));
      const shown = await files.displayUrl(path);
      check(shown.url.startsWith("blob:"), `an object URL: ${shown.url}`);
      // Loading once before the release shows that the URL worked, so the later rejection can be
      // put down to the release.
      await load(shown.url);
      shown.release();
      await rejects(load(shown.url), "loading after release");
    },
  },
  {
    name: "the app's store cannot reach the SQLite pool beside its folders",
    async run() {
      const files = new OpfsFileStore();
      equal(await files.documentsDirectory(), "/documents", "the app's documents folder");
      for (const path of ["/.mirqala-sqlite", "/.mirqala-sqlite/x", "/.contract-sqlite"]) {
        // The predicate accepts only a FileStoreError with reason "unsafe-path", so a plain
        // not-found error does not match.
        await rejects(
          files.removeDirectory(path),
          path,
          (error) => error instanceof FileStoreError && error.reason === "unsafe-path",
        );
      }
    },
  },
];
