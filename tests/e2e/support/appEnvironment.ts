import { resolve } from "node:path";
import { defaultApiKey, startCatalogService } from "../../../devservices/catalogService";
import { serveFolder } from "../../../devservices/staticServer";
import { localCloud } from "../../shared/localCloud";

/** The test lane's own build (`npm run build:e2e`), which has the test hooks; MIRQALA_DIST overrides it. */
export const DIST = process.env.MIRQALA_DIST ?? resolve(import.meta.dirname, "../../../dist-e2e");

export type CatalogHandle = Awaited<ReturnType<typeof startCatalogService>>;

/**
 * The built app and the local catalog service, both on free ports: the app finds the catalog
 * through the run-time service file its server hands out, so the lane runs beside `npm start`.
 */
export async function startAppEnvironment(options: { catalogDir?: string } = {}) {
  let catalog: CatalogHandle | null = await startCatalogService({ port: 0, catalogDir: options.catalogDir });
  let changed = false;
  let handedOver = false;
  const catalogUrl = catalog.url;
  // Restarts reuse the port: the app was told this address.
  const port = Number(new URL(catalogUrl).port);
  // The lane's one local cloud (its global setup), named in the run-time file and so in the policy.
  const { authHost, firestoreHost, storageHost } = localCloud();
  const app = await serveFolder(DIST, {
    runtimeConfig: {
      contentServiceUrl: catalogUrl,
      searchServiceUrl: catalogUrl,
      apiKey: defaultApiKey,
      authHost,
      firestoreHost,
      storageHost,
    },
  });
  return {
    appUrl: app.url,
    catalogUrl,
    /** The local cloud the app was told of. */
    cloudHosts: { authHost, firestoreHost, storageHost },
    apiKey: defaultApiKey,
    async stopCatalog() {
      await catalog?.close();
      catalog = null;
      changed = true;
    },
    async restartCatalog(catalogDir?: string) {
      await catalog?.close();
      catalog = null;
      catalog = await startCatalogService({ port, catalogDir });
      changed = catalogDir !== options.catalogDir;
    },
    /** The catalog the environment started with, running, whatever a test did to it. */
    async restoreCatalog() {
      if (handedOver) return;
      if (changed || catalog === null) await this.restartCatalog(options.catalogDir);
    },
    /**
     * Stops the catalog and leaves its port, the one the app was told, to the caller (a stand-in
     * that misbehaves on purpose); nothing restarts it there until takeBackCatalogPort().
     */
    async handOverCatalogPort(): Promise<number> {
      await this.stopCatalog();
      handedOver = true;
      return port;
    },
    async takeBackCatalogPort() {
      handedOver = false;
      await this.restoreCatalog();
    },
    async close() {
      await catalog?.close();
      await app.close();
    },
  };
}
