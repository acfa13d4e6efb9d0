// Writes a brotli and a gzip copy beside each compressible file of a build (name.br, name.gz), so a
// server sends them as they are instead of compressing on every request. The page is left out: a
// host may rewrite index.html (its policy names the services), and a copy made here would then be
// stale (the static server compresses the page as it serves it); so is the run-time service file,
// which a host replaces.
import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { PRECOMPRESSED_SUFFIXES, RUNTIME_CONFIG_FILE } from "../devservices/buildLayout.ts";

const TEXT = new Set([".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt"]);
// Fonts in woff/woff2 and the pictures are compressed already; pdf.js's fonts and maps are not.
const BINARY = new Set([".wasm", ".ico", ".ttf", ".otf", ".pfb", ".bcmap"]);
/** Below this the saving does not pay for the extra file. */
const MIN_BYTES = 1024;
/** Cached copies not used by a build for this long are removed. */
const CACHE_DAYS = 14;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = keyof typeof PRECOMPRESSED_SUFFIXES;

const encoders: Record<Encoding, (original: Buffer, text: boolean) => Promise<Buffer>> = {
  // Brotli's best quality costs seconds on the largest files; the cache below pays it once per content.
  br: (original, text) =>
    brotli(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
  gzip: (original) => gzipped(original, { level: constants.Z_BEST_COMPRESSION }),
};

/** A copy made before for the same bytes, or a new one kept for the next build. */
async function encoded(
  encoding: Encoding,
  original: Buffer,
  text: boolean,
  cache: { dir: string; key: string } | undefined,
): Promise<Buffer> {
  if (cache === undefined) return encoders[encoding](original, text);
  const cached = join(cache.dir, `${cache.key}${PRECOMPRESSED_SUFFIXES[encoding]}`);
  try {
    const copy = await readFile(cached);
    const now = new Date();
    await utimes(cached, now, now);
    return copy;
  } catch {
    const copy = await encoders[encoding](original, text);
    await writeFile(cached, copy);
    return copy;
  }
}

async function pruneCache(cacheDir: string): Promise<void> {
  const oldest = Date.now() - CACHE_DAYS * 24 * 60 * 60 * 1000;
  for (const name of await readdir(cacheDir)) {
    const path = join(cacheDir, name);
    if ((await stat(path)).mtimeMs < oldest) await rm(path, { force: true });
  }
}

/**
 * Writes the copies under `folder` and gives the files (relative paths) that got at least one. A
 * copy is kept only when it is smaller than the file. `cacheDir` keeps copies between builds.
 */
export async function precompressFolder(folder: string, cacheDir?: string): Promise<string[]> {
  if (cacheDir !== undefined) await mkdir(cacheDir, { recursive: true });
  const candidates: { name: string; size: number }[] = [];
  for (const name of await readdir(folder, { recursive: true })) {
    const extension = extname(name).toLowerCase();
    if (!(TEXT.has(extension) || BINARY.has(extension)) || name === RUNTIME_CONFIG_FILE) continue;
    const info = await stat(join(folder, name));
    if (info.isFile() && info.size >= MIN_BYTES) candidates.push({ name, size: info.size });
  }
  // The largest first, so the longest compressions do not start last.
  candidates.sort((a, b) => b.size - a.size);
  const done = await Promise.all(
    candidates.map(async ({ name }) => {
      const path = join(folder, name);
      const original = await readFile(path);
      const text = TEXT.has(extname(name).toLowerCase());
      const cache =
        cacheDir === undefined
          ? undefined
          : { dir: cacheDir, key: createHash("sha256").update(original).digest("hex") };
      let kept = false;
      for (const encoding of Object.keys(PRECOMPRESSED_SUFFIXES) as Encoding[]) {
        const copy = await encoded(encoding, original, text, cache);
        if (copy.length >= original.length) continue;
        await writeFile(`${path}${PRECOMPRESSED_SUFFIXES[encoding]}`, copy);
        kept = true;
      }
      return kept ? name : null;
    }),
  );
  if (cacheDir !== undefined) await pruneCache(cacheDir);
  return done.filter((name): name is string => name !== null);
}

/** The build step: runs once every file, the copied public folder included, is written. */
export function precompress(): Plugin {
  let cacheDir: string | undefined;
  return {
    name: "mirqala-precompress",
    apply: "build",
    configResolved(config) {
      cacheDir = join(config.cacheDir, "precompressed");
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(options) {
        if (options.dir !== undefined) await precompressFolder(options.dir, cacheDir);
      },
    },
  };
}
