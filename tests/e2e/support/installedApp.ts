// The built app as an installed one lives: one browser profile on disk, its service worker
// allowed, the app's server on a port of its own that stays the app's origin when the server is
// stopped (offline) and started again (a new release). Page errors and console errors are
// collected for the test to check; network failures are what going offline means and are left out.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { defaultApiKey, startCatalogService } from "../../../devservices/catalogService";
import { type StaticServer, serveFolder } from "../../../devservices/staticServer";
import { recordSnackbars } from "../pages/appShell";
import { DIST } from "./appEnvironment";
import { launchPersistentBrowser, phoneContextOptions } from "./browser";

type CatalogHandle = Awaited<ReturnType<typeof startCatalogService>>;

const NETWORK_FAILURE =
  /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|ERR_NETWORK_CHANGED|Failed to fetch/;

export interface InstalledApp {
  readonly appUrl: string;
  readonly context: BrowserContext;
  /** Page errors and console errors other than failed requests, across every page. */
  readonly problems: string[];
  newPage(): Promise<Page>;
  /** The app's server and the catalog both gone, and the browser offline. */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  close(): Promise<void>;
}

export async function startInstalledApp(options: {
  catalogDir: string;
  dist?: string;
}): Promise<InstalledApp> {
  const dist = options.dist ?? DIST;
  let catalog: CatalogHandle | null = await startCatalogService({ port: 0, catalogDir: options.catalogDir });
  const catalogUrl = catalog.url;
  const catalogPort = Number(new URL(catalogUrl).port);
  const runtimeConfig = {
    contentServiceUrl: catalogUrl,
    searchServiceUrl: catalogUrl,
    apiKey: defaultApiKey,
  };
  let server: StaticServer | null = await serveFolder(dist, { runtimeConfig });
  const appUrl = server.url;
  const appPort = Number(new URL(appUrl).port);
  const browser = await launchPersistentBrowser(phoneContextOptions({ serviceWorkers: "allow" }));
  const { context } = browser;
  const problems: string[] = [];
  await context.addInitScript(recordSnackbars);
  await context.addInitScript(() => {
    // A new window starts on about:blank, which has no storage.
    if (location.protocol.startsWith("http")) localStorage.setItem("mirqala.test.muteMedia", "true");
  });
  const watch = (page: Page) => {
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error" || NETWORK_FAILURE.test(message.text())) return;
      problems.push(`console error: ${message.text()} (${message.location().url})`);
    });
  };
  context.on("page", watch);
  for (const page of context.pages()) watch(page);
  return {
    appUrl,
    context,
    problems,
    async newPage() {
      return context.pages().find((page) => page.url() === "about:blank") ?? context.newPage();
    },
    async goOffline() {
      await context.setOffline(true);
      await server?.close();
      server = null;
      await catalog?.close();
      catalog = null;
    },
    async goOnline() {
      server ??= await serveFolder(dist, { runtimeConfig, port: appPort });
      catalog ??= await startCatalogService({ port: catalogPort, catalogDir: options.catalogDir });
      await context.setOffline(false);
    },
    async close() {
      await browser.close();
      await server?.close();
      await catalog?.close();
    },
  };
}

/** Waits until the app's service worker is active and controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  // Its install fetches the whole build, which takes seconds on a loaded machine.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === "activated" && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
}
