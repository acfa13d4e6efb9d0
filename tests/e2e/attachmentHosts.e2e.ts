// An attachment on a host that is none of the app's services (a catalog's file host or CDN): the
// download worker, under a policy of its own, fetches it; the page, under its narrow policy, may not.
import { readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BrowseListPage } from "./pages/browseListPage";
import { HomePage } from "./pages/HomePage";
import { PreviewPage } from "./pages/PreviewPage";
import { appFixture } from "./support/appTest";
import { type OtherFileHost, startOtherFileHost } from "./support/otherFileHost";
import { writeOwnCatalog } from "./support/ownCatalog";

/**
 * Read once at load, then used twice: as the body the file host serves and, through its length, as
 * the size the stored copy must have.
 */
const PDF = new Uint8Array(
  readFileSync(resolve(import.meta.dirname, "../../devservices/catalog/files/leaflet-2p.pdf")),
);

let host: OtherFileHost;
let catalogDir: string;

beforeAll(async () => {
  host = await startOtherFileHost(new Map([["/books/leaflet.pdf", PDF]]));
  // The host has to be running first, because its address goes into the attachment's `url` and is
  // known only once the server has started.
  catalogDir = writeOwnCatalog(
    "attachment-hosts",
    [],
    [
      {
        id: 1,
        type: "books",
        source_language: "en",
        title: "A book on a file host",
        description: "Its one file is on another host",
        attachments: [
          {
            id: 11,
            order: 1,
            extension_type: "pdf",
            description: "The leaflet",
            url: `${host.url}/books/leaflet.pdf`,
          },
        ],
      },
    ],
  );
});
/**
 * Passed as a function because `catalogDir` is still unassigned when this line runs; `beforeAll`
 * fills it in later.
 */
const app = appFixture({ catalogDir: () => catalogDir });

afterAll(async () => {
  // Both checks cover a `beforeAll` that stopped halfway: the cleanup then skips what was never
  // made and does not add a second error to the first.
  await host?.close();
  if (catalogDir !== undefined) rmSync(catalogDir, { recursive: true, force: true });
});

it("downloads an attachment from another https host, which the page itself may not fetch", async () => {
  const fileUrl = `${host.url}/books/leaflet.pdf`;
  const page = await app.openPage({ ignoreHTTPSErrors: true, realTime: true });
  await new HomePage(page).open(app.env.appUrl);
  await new HomePage(page).openCard("books");
  const list = new BrowseListPage(page);
  await list.row(1).waitFor();
  await list.openRowById(1);
  const preview = new PreviewPage(page);
  await preview.downloadButton(0).click();
  // The `self::*` step matches the button itself, and only once its `data-state` is `stored`, so
  // this waits for the end of the download and not merely for a button to exist.
  await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
  expect(host.requests).toEqual(["/books/leaflet.pdf"]);
  // Looks into the browser's private file system from the page. One size per file is returned, so
  // the comparison below fails on a truncated file and also on a second, left-over one.
  const stored = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const folder = await documents.getDirectoryHandle("attachments");
    const sizes: number[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values())
      sizes.push((await handle.getFile()).size);
    return sizes;
  });
  expect(stored).toEqual([PDF.length]);

  // The worker's own policy is what let it through.
  const worker = page.workers().find((each) => /download\.worker-[^/]*\.js$/.test(each.url()));
  // A worker loaded from a network address takes its policy from the response that carries its
  // script, so that header is fetched here. Had no worker matched, the empty address would make
  // `fetch` reject and the test fail.
  const workerPolicy = (await fetch(worker?.url() ?? "")).headers.get("content-security-policy");
  expect(workerPolicy).toMatch(/(^|; )connect-src https: http:\/\/127\.0\.0\.1:\*(;|$)/);

  // The same URL from the page: refused by the page's policy before it leaves the browser.
  app.allowConsoleErrors(/violates the .*Content Security Policy/);
  // Both results become plain strings, so a refusal is a value to compare and does not reject the
  // `evaluate` call.
  const outcome = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => "fetched",
        (error: Error) => error.name,
      ),
    fileUrl,
  );
  expect(outcome).toBe("TypeError");
  // Chromium may report one refusal more than once.
  const problems = new Set<string>();
  await expect
    .poll(() => {
      // The set lives outside the poll, so a problem collected in one round still counts in the
      // next, and repeats of the same text merge into one entry.
      for (const problem of app.takeProblems()) problems.add(`${problem.kind}: ${problem.text}`);
      return [...problems];
    })
    .toEqual([expect.stringMatching(new RegExp(`^policy violation: connect-src refused ${fileUrl} `))]);
  // Still the single request made by the worker: the page's attempt never reached the host.
  expect(host.requests).toEqual(["/books/leaflet.pdf"]);
});
