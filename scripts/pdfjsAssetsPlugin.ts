// Serves pdf.js's standard fonts, character maps and wasm decoders from the app under "pdfjs/",
// in the dev server and in every build, so no document ever reaches for a CDN.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const FOLDERS = ["standard_fonts", "cmaps", "wasm"] as const;

function pdfjsFolder(): string {
  return dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
}

export function pdfjsAssets(): Plugin {
  return {
    name: "mirqala-pdfjs-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/pdfjs\/(standard_fonts|cmaps|wasm)\/([A-Za-z0-9_.-]+)$/.exec(
          req.url?.split("?")[0] ?? "",
        );
        if (!match?.[1] || !match[2]) return next();
        try {
          res.end(readFileSync(join(pdfjsFolder(), match[1], match[2])));
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      const root = pdfjsFolder();
      for (const folder of FOLDERS) {
        for (const name of readdirSync(join(root, folder))) {
          if (name.startsWith("LICENSE")) continue;
          this.emitFile({
            type: "asset",
            fileName: `pdfjs/${folder}/${name}`,
            source: readFileSync(join(root, folder, name)),
          });
        }
      }
    },
  };
}
