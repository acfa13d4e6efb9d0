// Puts sql.js's engine beside index.html under "sqljs/" for the SQLite plugin's web build, which
// only a browser test runs (the native adapters forced on in a test build): a device uses the
// plugin's own SQLite, so other builds carry no copy.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const WASM = "sql-wasm.wasm";

/** The sql.js the SQLite plugin's web element was built with (its own dependency). */
function sqlJsWasmFile(): string {
  const require = createRequire(import.meta.url);
  const jeep = dirname(require.resolve("jeep-sqlite/package.json"));
  return createRequire(join(jeep, "package.json")).resolve(`sql.js/dist/${WASM}`);
}

export function sqlJsWasm(options: { enabled: boolean; folder: string }): Plugin {
  return {
    name: "mirqala-sqljs-wasm",
    configureServer(server) {
      if (!options.enabled) return;
      server.middlewares.use((request, response, next) => {
        if (!request.url?.split("?")[0]?.endsWith(`/${options.folder}/${WASM}`)) return next();
        response.setHeader("Content-Type", "application/wasm");
        response.end(readFileSync(sqlJsWasmFile()));
      });
    },
    generateBundle() {
      if (!options.enabled) return;
      this.emitFile({
        type: "asset",
        fileName: `${options.folder}/${WASM}`,
        source: readFileSync(sqlJsWasmFile()),
      });
    },
  };
}
