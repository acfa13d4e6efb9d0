// A new release served to a page that holds the old one: the new version installs beside it, the
// user is told, the page in use keeps the old one, and the next start opens the new one with the
// library as it was. The new release is the lane's build with a marker in its page and that
// page's new revision in the worker's list, the two changes a real release makes.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { SERVICE_WORKER_FILE } from "../../devservices/buildLayout";
import { snackbarShown } from "./pages/appShell";
import { HomePage } from "./pages/HomePage";
import { DIST } from "./support/appEnvironment";
import { SHOTS } from "./support/appTest";
import { type InstalledApp, serviceWorkerInControl, startInstalledApp } from "./support/installedApp";
import { downloadFromHome, openLibrary, writeOfflineCatalog } from "./support/offlineCatalog";

const english = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../assets/lang/en.json"), "utf8"));
const catalogDir = writeOfflineCatalog("update");
const release = mkdtempSync(join(tmpdir(), "mirqala-release-"));
let app: InstalledApp;

beforeAll(async () => {
  cpSync(DIST, release, { recursive: true });
  app = await startInstalledApp({ catalogDir, dist: release });
});

afterAll(async () => {
  await app?.close();
  rmSync(catalogDir, { recursive: true, force: true });
  rmSync(release, { recursive: true, force: true });
});

const MARKER = '<meta name="mirqala-release" content="next" />';

/** Turns the served build into the next release, in place: a new page and a worker that lists it. */
function publishNextRelease(): void {
  const page = join(release, "index.html");
  writeFileSync(page, readFileSync(page, "utf8").replace("<head>", `<head>\n    ${MARKER}`));
  const worker = join(release, SERVICE_WORKER_FILE);
  const source = readFileSync(worker, "utf8");
  const listed = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!listed.test(source)) throw new Error("the worker does not list index.html with a revision");
  writeFileSync(worker, source.replace(listed, '{"revision":"next-release","url":"index.html"}'));
  // The server would prefer the build's compressed copies of the old worker.
  rmSync(`${worker}.br`, { force: true });
  rmSync(`${worker}.gz`, { force: true });
}

const releaseShown = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="mirqala-release"]') !== null);

it("tells that a new version is ready, keeps the running one, and opens the new one at the next start", async () => {
  const page = await app.newPage();
  const home = new HomePage(page);
  await home.open(app.appUrl);
  await serviceWorkerInControl(page);
  await downloadFromHome(page, "books", 1);

  publishNextRelease();
  // The page in use asks for new versions when it comes back to the front.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await snackbarShown(page, english.appUpdate.ready);
  await page.screenshot({ path: join(SHOTS, "update-ready-en.png") });
  expect(await releaseShown(page)).toBe(false);
  const library = await openLibrary(page);
  await library.cover("The leaflet").waitFor();
  expect(await releaseShown(page)).toBe(false);

  // The next start: the app's window closed and opened again; the waiting version takes over. The
  // worker lets it only once no window of the old one is left, and a loaded browser may still
  // count the closed one for a while: then that start keeps the old version, and the next one
  // (the window closed and opened again) gets the new one.
  await page.close();
  let next = await app.context.newPage();
  await next.goto(app.appUrl);
  await expect
    .poll(
      async () => {
        if (await releaseShown(next).catch(() => false)) return true;
        await next.close();
        next = await app.context.newPage();
        await next.goto(app.appUrl);
        return releaseShown(next).catch(() => false);
      },
      { timeout: 60_000, interval: 2000 },
    )
    .toBe(true);
  await new HomePage(next).screen.waitFor({ timeout: 30_000 });
  await serviceWorkerInControl(next);
  await expect
    .poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null))
    .toBe(null);
  const after = await openLibrary(next);
  await after.cover("The leaflet").waitFor();
  expect(app.problems).toEqual([]);
}, 180_000);
