// `npm run dev`: the local services and the app from Vite's development server, which reloads
// a changed module in place; on 127.0.0.1 only. The same variables as `npm start` set the ports,
// the catalog folder and the key.
import { createServer } from "vite";
import { defaultApiKey, startCatalogService } from "./catalogService";
import { printCloud, startDevCloud } from "./cloud/devCloud";

const catalogPort = Number(process.env.CATALOG_PORT ?? 8790);
const appPort = Number(process.env.APP_PORT ?? 8780);
const apiKey = process.env.CATALOG_API_KEY || defaultApiKey;

const catalog = await startCatalogService({ port: catalogPort, catalogDir: process.env.CATALOG_DIR, apiKey });
const cloud = await startDevCloud();
// The app's service addresses and key, its run-time service file and its policy all name the
// catalog started here, whatever the shell says; vite.config.ts reads them as it loads.
process.env.VITE_CONTENT_SERVICE_URL = catalog.url;
process.env.VITE_SEARCH_SERVICE_URL = catalog.url;
process.env.VITE_API_KEY = apiKey;
process.env.VITE_FIREBASE_AUTH_HOST = cloud.authHost;
process.env.VITE_FIRESTORE_HOST = cloud.firestoreHost;
process.env.VITE_STORAGE_HOST = cloud.storageHost;
const server = await createServer({ server: { port: appPort, strictPort: true } });
await server.listen();
const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

console.log(`Local catalog service: ${catalog.url}`);
printCloud(cloud);
console.log(`Mirqala (development server, hot reload) is running. Open ${appUrl} in a browser.`);

const stop = async () => {
  await Promise.all([catalog.close(), cloud.stop(), server.close()]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
