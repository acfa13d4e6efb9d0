// The app's service worker: it keeps every file of one build (the precache list the build writes
// into it), so the app starts with no network, and asks the network first for the run-time
// service file only. Catalog answers and attachments never pass through here: lists live in the
// app's database and downloaded files in its own storage.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { FLAGS_FOLDER, HASHED_FOLDER } from "../../../config/builtFolders";
import { RUNTIME_CONFIG_FILE } from "../../../config/runtimeConfigFile";
import { APPLY_IF_ALONE, APPLY_NOW, isServiceWorkerMessage } from "./serviceWorkerProtocol";

declare const self: ServiceWorkerGlobalScope;

/** How long a start waits for the service file before it takes the last one it was given. */
const RUNTIME_CONFIG_TIMEOUT_SECONDS = 4;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const RUNTIME_CONFIG_CACHE = "mirqala-runtime-config";
const scope = new URL(self.registration.scope);
const configUrl = new URL(RUNTIME_CONFIG_FILE, scope).href;
registerRoute(
  ({ url }) => url.href === configUrl,
  new NetworkFirst({
    cacheName: RUNTIME_CONFIG_CACHE,
    networkTimeoutSeconds: RUNTIME_CONFIG_TIMEOUT_SECONDS,
  }),
);

// The 271 country flags are not precached (2 MB for a picker most users never open): each is kept
// once shown. Their names carry their content, so a kept one is never out of date.
const flagsPath = new URL(`${HASHED_FOLDER}/${FLAGS_FOLDER}/`, scope).pathname;
registerRoute(
  ({ url }) => url.origin === scope.origin && url.pathname.startsWith(flagsPath),
  new CacheFirst({ cacheName: "mirqala-flags" }),
);

// The page that installs the worker asked for the file before the worker was there, so the first
// copy is taken here: an offline start after one visit then still finds the services. A host
// without the file is no reason to refuse the install (the app then uses the build's services).
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(RUNTIME_CONFIG_CACHE)
      .then((cache) => cache.add(new Request(configUrl, { cache: "no-store", credentials: "same-origin" })))
      .catch(() => undefined),
  );
});

// The app's own page, whatever its query; any other address under the scope goes to the network.
const appPages = new Set([scope.pathname, `${scope.pathname}index.html`]);
const appPage = createHandlerBoundToURL("index.html");
registerRoute(({ request, url }) => request.mode === "navigate" && appPages.has(url.pathname), appPage);

// The first version takes the page that installed it, so going offline before a reload still
// finds the rest of the app. A later version is only activated while no page holds the old one,
// or when the user asked for it (below), so taking the pages then breaks nothing.
clientsClaim();

self.addEventListener("message", (event) => {
  if (!isServiceWorkerMessage(event.data)) return;
  if (event.data.type === APPLY_NOW) {
    event.waitUntil(self.skipWaiting());
    return;
  }
  if (event.data.type === APPLY_IF_ALONE) {
    event.waitUntil(
      self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (pages) => {
        if (pages.length <= 1) await self.skipWaiting();
      }),
    );
  }
});
