import { resolve } from "node:path";
import { startCatalogService } from "../../../devservices/catalogService";
import { serveFolder } from "../../../devservices/staticServer";

/** The port the built app's settings point at (a build made with VITE_CONTENT_SERVICE_URL may differ). */
export const CATALOG_PORT = Number(process.env.MIRQALA_CATALOG_PORT ?? 8790);
const DIST = process.env.MIRQALA_DIST ?? resolve(import.meta.dirname, "../../../dist");

export type CatalogHandle = Awaited<ReturnType<typeof startCatalogService>>;

/** The built app on a static server, and the local catalog service where the build expects it. */
export async function startAppEnvironment(options: { catalogDir?: string } = {}) {
  let catalog: CatalogHandle | null = await startCatalogService({
    port: CATALOG_PORT,
    catalogDir: options.catalogDir,
  });
  const app = await serveFolder(DIST);
  return {
    appUrl: app.url,
    get catalogUrl() {
      return `http://127.0.0.1:${CATALOG_PORT}`;
    },
    async stopCatalog() {
      await catalog?.close();
      catalog = null;
    },
    async restartCatalog(catalogDir?: string) {
      await catalog?.close();
      catalog = await startCatalogService({ port: CATALOG_PORT, catalogDir });
    },
    async close() {
      await catalog?.close();
      await app.close();
    },
  };
}
