// `npm start`: the local services and the built app, on 127.0.0.1 only.
import { writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { defaultApiKey, startCatalogService } from "./catalogService";
import { printCloud, startDevCloud } from "./cloud/devCloud";
import { RUNTIME_CONFIG_FILE, type RuntimeServiceConfig, serveFolder } from "./staticServer";

const catalogPort = Number(process.env.CATALOG_PORT ?? 8790);
const appPort = Number(process.env.APP_PORT ?? 8780);
const apiKey = process.env.CATALOG_API_KEY || defaultApiKey;
const dist = resolve(import.meta.dirname, "../dist");

const catalog = await startCatalogService({ port: catalogPort, catalogDir: process.env.CATALOG_DIR, apiKey });
const cloud = await startDevCloud();
const runtimeConfig: RuntimeServiceConfig = {
  contentServiceUrl: catalog.url,
  searchServiceUrl: catalog.url,
  apiKey,
  authHost: cloud.authHost,
  firestoreHost: cloud.firestoreHost,
  storageHost: cloud.storageHost,
};
// The build was made for the default ports; the run-time file points it at the ports in use. It is
// also written to dist, so the folder works the same from any static server.
await writeFile(resolve(dist, RUNTIME_CONFIG_FILE), `${JSON.stringify(runtimeConfig, null, 2)}\n`);
const app = await serveFolder(dist, { port: appPort, runtimeConfig });

console.log(`Local catalog service: ${catalog.url}`);
printCloud(cloud);
console.log(`Mirqala is running. Open ${app.url} in a browser (a phone-sized window suits it best).`);

const stop = async () => {
  await Promise.all([catalog.close(), cloud.stop(), app.close()]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
