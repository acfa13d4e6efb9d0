import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { metaTag } from "./devservices/contentSecurityPolicy.ts";
import { resolveBuildSettings } from "./scripts/buildSettings.ts";
import { pdfjsAssets } from "./scripts/pdfjsAssetsPlugin.ts";

// Resolved once per build: a build for real hosts that lacks its key stops here.
const build = resolveBuildSettings(process.env);

/** The Content-Security-Policy as the first element of the head, before anything it governs. */
function contentSecurityPolicy(policy: string): Plugin {
  return {
    name: "mirqala-content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/<head>/, `<head>\n    ${metaTag(policy)}`),
    },
  };
}

/** The run-time service file with the build's own services, for a host to replace. */
function runtimeServiceFile(): Plugin {
  const { VITE_CONTENT_SERVICE_URL, VITE_SEARCH_SERVICE_URL, VITE_API_KEY } = build.values;
  const file = {
    contentServiceUrl: VITE_CONTENT_SERVICE_URL,
    searchServiceUrl: VITE_SEARCH_SERVICE_URL,
    apiKey: VITE_API_KEY,
  };
  return {
    name: "mirqala-runtime-service-file",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "mirqala-config.json",
        source: `${JSON.stringify(file, null, 2)}\n`,
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(build.policy), runtimeServiceFile(), pdfjsAssets()],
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
    target: "es2022",
    rolldownOptions: {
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
