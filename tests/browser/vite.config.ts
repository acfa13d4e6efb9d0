// Builds the browser-lane test pages. The e2e tests and the benchmarks build them into their
// own folders; a plain `vite build --config tests/browser/vite.config.ts` writes dist-test-pages.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { pdfjsAssets } from "../../scripts/pdfjsAssetsPlugin.ts";
import { sqlJsWasm } from "../../scripts/sqlJsWasmPlugin.ts";
import { SQL_JS_WASM_FOLDER } from "../../src/platform/native/sqlJsWasmFolder.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  // The pages that draw or read PDFs load pdf.js's fonts, maps and decoders as the app does; the
  // native pages (in native/) find sql.js's engine beside them.
  plugins: [pdfjsAssets(), sqlJsWasm({ enabled: true, folder: `native/${SQL_JS_WASM_FOLDER}` })],
  build: {
    outDir: resolve(here, "../../dist-test-pages"),
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      input: {
        sqlContract: resolve(here, "sqlContract.html"),
        sqlBench: resolve(here, "sqlBench.html"),
        fileStoreContract: resolve(here, "fileStoreContract.html"),
        pdfViewerContract: resolve(here, "pdfViewerContract.html"),
        sqlFiles: resolve(here, "sqlFiles.html"),
        sqlKill: resolve(here, "sqlKill.html"),
        downloaderContract: resolve(here, "downloaderContract.html"),
        fileStoreWorkerContract: resolve(here, "fileStoreWorkerContract.html"),
        thumbnailerContract: resolve(here, "thumbnailerContract.html"),
        pdfBurnerContract: resolve(here, "pdfBurnerContract.html"),
        pdfTextContract: resolve(here, "pdfTextContract.html"),
        shareSheetContract: resolve(here, "shareSheetContract.html"),
        audioPlayerContract: resolve(here, "audioPlayerContract.html"),
        imagePickerContract: resolve(here, "imagePickerContract.html"),
        downloadBench: resolve(here, "downloadBench.html"),
        readerBench: resolve(here, "readerBench.html"),
        nativeFileStoreContract: resolve(here, "native/nativeFileStoreContract.html"),
        nativeDownloaderContract: resolve(here, "native/nativeDownloaderContract.html"),
        nativeSqlContract: resolve(here, "native/nativeSqlContract.html"),
        nativeShareSheetContract: resolve(here, "native/nativeShareSheetContract.html"),
        nativeImagePickerContract: resolve(here, "native/nativeImagePickerContract.html"),
        nativeDeviceContract: resolve(here, "native/nativeDeviceContract.html"),
        deviceContract: resolve(here, "deviceContract.html"),
      },
    },
  },
  worker: { format: "es" },
  // sqlite-wasm finds its .wasm next to its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
