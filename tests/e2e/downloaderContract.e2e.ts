import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, serveFolder } from "../../devservices/staticServer";
import { downloaderContractCases } from "../shared/downloaderContract";
import { type DownloadServer, startDownloadServer } from "../unit/support/downloadServer";
import { launchBrowser, newPhonePage } from "./support/browser";
import { buildTestPages } from "./support/testPages";

interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

let folder: string;
let pages: StaticServer | undefined;
let downloads: DownloadServer | undefined;
let browser: Browser | undefined;
const results = new Map<string, CaseResult>();
const pageErrors: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "mirqala-pages-"));
  await buildTestPages(folder);
  pages = await serveFolder(folder);
  downloads = await startDownloadServer();
  browser = await launchBrowser();
  const page = await newPhonePage(browser);
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(`${pages.url}downloaderContract.html?server=${encodeURIComponent(downloads.url)}`);
  await page.waitForFunction(() => window.__downloaderContract?.done === true, undefined, {
    timeout: 90_000,
  });
  const report = await page.evaluate(() => window.__downloaderContract?.results ?? []);
  for (const result of report) results.set(result.name, result);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await downloads?.close();
  await pages?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("Downloader over the download worker and OPFS", () => {
  it("the page ran without uncaught errors", () => {
    expect(pageErrors).toEqual([]);
  });

  for (const contractCase of downloaderContractCases) {
    it(contractCase.name, () => {
      const result = results.get(contractCase.name);
      expect(result, "the page reported this case").toBeDefined();
      expect(result?.error ?? "").toBe("");
      expect(result?.ok).toBe(true);
    });
  }
});
