// What a browser's installability audit looks at, asked of Chromium itself: the manifest is found
// and parsed with the fields and icons an install needs, the icons load, a service worker
// controls the page, and the start address is answered by the worker with no network.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { HomePage } from "./pages/HomePage";
import { type InstalledApp, serviceWorkerInControl, startInstalledApp } from "./support/installedApp";
import { writeOfflineCatalog } from "./support/offlineCatalog";

/**
 * Written while the module loads, so the folder exists before `beforeAll` starts the app on it.
 */
const catalogDir = writeOfflineCatalog("installable");
let app: InstalledApp;

beforeAll(async () => {
  app = await startInstalledApp({ catalogDir });
});

afterAll(async () => {
  // `app` stays undefined if the start failed; the optional call lets the folder still be removed
  // in that case.
  await app?.close();
  rmSync(catalogDir, { recursive: true, force: true });
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

it("has a parsed manifest with loading icons, a controlling worker, and a start address that answers offline", async () => {
  const page = await app.newPage();
  await new HomePage(page).open(app.appUrl);
  // The worker must control the page before the network goes away, or the offline request further
  // down would have nobody to answer it.
  await serviceWorkerInControl(page);
  const cdp = await app.context.newCDPSession(page);

  // This DevTools command returns Chromium's own parse errors along with the raw text, so a field
  // the browser rejects is noticed even though the text is valid JSON.
  const manifest = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    errors: { message: string }[];
    data: string;
  };
  expect(manifest.url).toBe(new URL("manifest.webmanifest", app.appUrl).href);
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(data).toMatchObject({
    name: "Mirqala",
    short_name: "Mirqala",
    display: "standalone",
    start_url: "./",
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    lang: "en",
    dir: "ltr",
  });
  // Sorted, so the order of icons in the manifest doesn't matter, but an extra or missing one
  // does.
  expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  // Each icon loads, is a PNG and has the size it claims.
  for (const icon of data.icons) {
    // Decodes the picture to get its real size: an icon declared as 192x192 must yield "200
    // image/png 192x192".
    const size = await page.evaluate(async (src) => {
      const response = await fetch(new URL(src, document.baseURI));
      const picture = await createImageBitmap(await response.blob());
      return `${response.status} ${response.headers.get("content-type")} ${picture.width}x${picture.height}`;
    }, icon.src);
    expect(size).toBe(`200 image/png ${icon.sizes}`);
  }
  const appleIcon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    if (link === null) return "none";
    const picture = await createImageBitmap(await (await fetch(link.href)).blob());
    return `${picture.width}x${picture.height}`;
  });
  expect(appleIcon).toBe("180x180");

  const installability = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installability.installabilityErrors).toEqual([]);

  await app.goOffline();
  // "no-store" bypasses the browser's HTTP cache, so offline a 200 has to come from the worker.
  // The root element's id shows that the answer is the app's page and not some fallback.
  const start = await page.evaluate(async () => {
    const response = await fetch(new URL("./", document.baseURI), { cache: "no-store" });
    return `${response.status} ${(await response.text()).includes('id="root"')}`;
  });
  expect(start).toBe("200 true");
  await app.goOnline();
  expect(app.problems).toEqual([]);
}, 120_000);

it("keeps the flags out of the first copy and keeps each flag once it was shown", async () => {
  // One window at a time: a second one would find the library held by the first.
  for (const open of app.context.pages()) await open.close();
  const page = await app.newPage();
  await new HomePage(page).open(app.appUrl);
  await serviceWorkerInControl(page);
  // A missing hook or flag becomes null and fails the match below, which is what makes the later
  // casts to string hold.
  const flag = await page.evaluate(() => window.__mirqala?.flagUrl("QA") ?? null);
  expect(flag).toMatch(/\/hashed\/flags\/qa-[^/]+\.svg$/);
  // Searches each cache by name, so the test doesn't depend on which one the worker uses for
  // flags.
  const kept = () =>
    page.evaluate(async (url) => {
      const names = await caches.keys();
      const found = await Promise.all(names.map(async (name) => (await caches.open(name)).match(url)));
      return found.some((answer) => answer !== undefined);
    }, flag as string);
  expect(await kept()).toBe(false);
  await page.evaluate(async (url) => {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
  }, flag as string);
  // Polled because the copy may be stored after the picture has already been decoded.
  await expect.poll(kept).toBe(true);
  await app.goOffline();
  const offline = await page.evaluate(async (url) => {
    const picture = new Image();
    picture.src = `${url}`;
    // `decode` rejects when the picture can't be loaded, so a flag that isn't available offline
    // fails here.
    await picture.decode();
    return picture.naturalWidth > 0;
  }, flag as string);
  expect(offline).toBe(true);
  await app.goOnline();
  expect(app.problems).toEqual([]);
}, 120_000);
