// The web manifest and the service worker that keeps the whole build, so the app installs from the
// browser and starts with no network after one visit. The worker's source is
// src/platform/web/workers/serviceWorker.ts; the build writes its precache list into it.
import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  FLAGS_FOLDER,
  HASHED_FOLDER,
  RUNTIME_CONFIG_FILE,
  SERVICE_WORKER_FILE,
} from "../devservices/buildLayout.ts";

/** The app's colours: its top bars and splash. */
const THEME_COLOR = "#11324d";

/**
 * The largest file kept for offline use. The SQLite engine and the pdf.js worker are over
 * Workbox's default of 2 MiB; a build whose file outgrows this fails instead of quietly leaving
 * it out (see the check below).
 */
export const MAX_PRECACHED_BYTES = 8 * 1024 * 1024;

/**
 * Everything a build serves but its compressed copies, source maps, the run-time service file,
 * the country flags (kept as they are shown) and the fonts' woff copies: each font is there as
 * woff2 too, which every browser with service workers reads, so the woff ones are never fetched
 * by such a browser.
 */
const PRECACHED = [
  "**/*.{html,js,mjs,css,wasm,json,webmanifest,woff,woff2,ttf,otf,pfb,bcmap,png,jpg,jpeg,svg,ico}",
];

export function offlineApp(): PluginOption {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform/web/workers",
    // Built to SERVICE_WORKER_FILE, the name the page registers and the static server knows.
    filename: SERVICE_WORKER_FILE.replace(/\.js$/, ".ts"),
    // The page registers the worker itself (src/platform/web/serviceWorkerUpdates.ts) and tells
    // the user when a new version waits.
    injectRegister: false,
    registerType: "prompt",
    manifestFilename: "manifest.webmanifest",
    includeManifestIcons: false,
    manifest: {
      id: "./",
      name: "Mirqala",
      short_name: "Mirqala",
      description: "A multilingual library of Islamic books, audios, videos and articles",
      lang: "en",
      dir: "ltr",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
      icons: [
        { src: "assets/icon/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "assets/icon/icon.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "assets/icon/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    injectManifest: {
      // A classic script: every browser that has service workers runs one.
      rollupFormat: "iife",
      globPatterns: PRECACHED,
      globIgnores: [RUNTIME_CONFIG_FILE, "**/*.map", "**/*.woff", `${HASHED_FOLDER}/${FLAGS_FOLDER}/**`],
      maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    },
  });
}
