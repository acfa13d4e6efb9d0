// Where the build puts what: read by the build (vite.config.ts, the precompression step) and by
// the static server, so both agree on which files may be cached for good.

/**
 * HASHED_FOLDER is Vite's output, every file named after its content: a release gives changed
 * files new names, so a client may keep these for good. The app's own pictures (public/assets)
 * keep their names from release to release, which is why they are not in there.
 */
export { FLAGS_FOLDER, HASHED_FOLDER } from "../src/config/builtFolders.ts";

/** The run-time service file, which a host may replace after the build. */
export const RUNTIME_CONFIG_FILE = "mirqala-config.json";

/** The build's compressed copies of a file sit beside it under these suffixes. */
export const PRECOMPRESSED_SUFFIXES = { br: ".br", gzip: ".gz" } as const;

/** The service worker's script, beside index.html (its name is the page's to register). */
export const SERVICE_WORKER_FILE = "serviceWorker.js";
