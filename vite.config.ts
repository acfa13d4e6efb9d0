import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { FLAGS_FOLDER, HASHED_FOLDER, RUNTIME_CONFIG_FILE } from "./devservices/buildLayout.ts";
import { resolveBuildSettings } from "./scripts/buildSettings.ts";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicyPlugin.ts";
import { offlineApp } from "./scripts/offlineAppPlugin.ts";
import { pdfjsAssets } from "./scripts/pdfjsAssetsPlugin.ts";
import { precompress } from "./scripts/precompress.ts";
import { sqlJsWasm } from "./scripts/sqlJsWasmPlugin.ts";
import splashDefaults from "./src/config/splashDefaults.json" with { type: "json" };
import { SQL_JS_WASM_FOLDER } from "./src/platform/native/sqlJsWasmFolder.ts";

// Resolved once as the config loads: a build for real hosts that lacks its key stops here.
const build = resolveBuildSettings(process.env);

/**
 * The run-time service file with the build's own services, for a host to replace; the
 * development server hands out the same file.
 */
function runtimeServiceFile(): Plugin {
  const { VITE_CONTENT_SERVICE_URL, VITE_SEARCH_SERVICE_URL, VITE_API_KEY } = build.values;
  const { VITE_FIREBASE_AUTH_HOST, VITE_FIRESTORE_HOST, VITE_STORAGE_HOST } = build.values;
  const file = {
    contentServiceUrl: VITE_CONTENT_SERVICE_URL,
    searchServiceUrl: VITE_SEARCH_SERVICE_URL,
    apiKey: VITE_API_KEY,
    // Only a build on the local cloud has its hosts.
    ...(VITE_FIREBASE_AUTH_HOST === ""
      ? {}
      : {
          authHost: VITE_FIREBASE_AUTH_HOST,
          firestoreHost: VITE_FIRESTORE_HOST,
          storageHost: VITE_STORAGE_HOST,
        }),
  };
  const source = `${JSON.stringify(file, null, 2)}\n`;
  return {
    name: "mirqala-runtime-service-file",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== `/${RUNTIME_CONFIG_FILE}`) return next();
        response.setHeader("Content-Type", "application/json; charset=utf-8");
        response.setHeader("Cache-Control", "no-store");
        response.end(source);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: RUNTIME_CONFIG_FILE, source });
    },
  };
}

const DEDICATION_PLACEHOLDER = "%MIRQALA_DEDICATION_TEXT%";

/** Puts the build's dedication text into the splash's static first frame in index.html. */
function staticSplash(): Plugin {
  const dedication = build.values.VITE_DEDICATION_TEXT || splashDefaults.dedicationText;
  const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: "mirqala-static-splash",
    transformIndexHtml(html) {
      if (!html.includes(DEDICATION_PLACEHOLDER))
        throw new Error(`index.html lacks ${DEDICATION_PLACEHOLDER}`);
      return html.replace(DEDICATION_PLACEHOLDER, escapeHtml(dedication));
    },
  };
}

/**
 * The boot entry imports the app's chunk dynamically, so that it runs first; this lets the
 * browser fetch that chunk and its stylesheet while the page is still being read.
 */
function preloadApp(entry: string): Plugin {
  return {
    name: "mirqala-preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunk = Object.values(bundle).find(
          (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(entry),
        );
        if (chunk?.type !== "chunk") throw new Error(`No chunk for ${entry}`);
        // The entry itself is already the page's script.
        const files = [chunk.fileName, ...chunk.imports].filter((file) => {
          const output = bundle[file];
          return !(output?.type === "chunk" && output.isEntry);
        });
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...files.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
          ...styles.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(build.policy),
    runtimeServiceFile(),
    pdfjsAssets(),
    sqlJsWasm({ enabled: build.values.VITE_TEST_HOOKS === "true", folder: SQL_JS_WASM_FOLDER }),
    staticSplash(),
    preloadApp("/src/main.tsx"),
    offlineApp(),
    precompress(),
  ],
  base: "./",
  publicDir: "public",
  // Each setting by name: import.meta.env as a whole would carry every VITE_* variable.
  define: Object.fromEntries(
    Object.entries(build.values).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  ),
  // Vite's own copy of VITE_* variables stays empty: the defines above are the only way in.
  envPrefix: "MIRQALA_UNUSED_",
  build: {
    outDir: "dist",
    // Only content-named files in here, so the whole folder may be cached for good.
    assetsDir: HASHED_FOLDER,
    target: "es2022",
    rolldownOptions: {
      output: {
        // The flags have a folder of their own: the offline copy takes them only as they are shown.
        assetFileNames: (asset) =>
          asset.originalFileNames.some((name) => name.includes("node_modules/flag-icons/"))
            ? `${HASHED_FOLDER}/${FLAGS_FOLDER}/[name]-[hash][extname]`
            : `${HASHED_FOLDER}/[name]-[hash][extname]`,
      },
      treeshake: {
        // @ionic/react imports every component module and declares no sideEffects, so none of the
        // ones the app never uses would be dropped. Both only define elements when asked to.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
