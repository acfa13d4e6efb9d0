// `npm start`: the local services and the built app, on 127.0.0.1 only.
import { resolve } from "node:path";
import { startCatalogService } from "./catalogService";
import { serveFolder } from "./staticServer";

const catalogPort = Number(process.env.CATALOG_PORT ?? 8790);
const appPort = Number(process.env.APP_PORT ?? 8780);

const catalog = await startCatalogService({
  port: catalogPort,
  catalogDir: process.env.CATALOG_DIR,
  apiKey: process.env.CATALOG_API_KEY,
});
const app = await serveFolder(resolve(import.meta.dirname, "../dist"), { port: appPort });

console.log(`Local catalog service: ${catalog.url}`);
console.log(`Mirqala is running. Open ${app.url} in a browser (a phone-sized window suits it best).`);

const stop = async () => {
  await Promise.all([catalog.close(), app.close()]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
