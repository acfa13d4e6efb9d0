import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, serveFolder } from "../../devservices/staticServer";
import { opfsOnlyCases } from "../browser/opfsFileStoreCases";
import type { PageResult } from "../browser/pageResults";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { launchBrowser, newPhonePage } from "./support/browser";
import { buildTestPages } from "./support/testPages";

let folder: string;
let server: StaticServer | undefined;
let browser: Browser | undefined;
const results = new Map<string, PageResult>();
const pageErrors: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "mirqala-pages-"));
  await buildTestPages(folder);
  server = await serveFolder(folder);
  browser = await launchBrowser();
  const page = await newPhonePage(browser);
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(`${server.url}fileStoreContract.html`);
  await page.waitForFunction(() => window.__fileStoreContract?.done === true, undefined, { timeout: 60_000 });
  const report = await page.evaluate(() => window.__fileStoreContract?.results ?? []);
  for (const result of report) results.set(result.name, result);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("OpfsFileStore in Chromium's origin private file system", () => {
  it("the page ran without uncaught errors", () => {
    expect(pageErrors).toEqual([]);
  });

  for (const contractCase of [...fileStoreContractCases, ...opfsOnlyCases]) {
    it(contractCase.name, () => {
      const result = results.get(contractCase.name);
      expect(result, "the page reported this case").toBeDefined();
      expect(result?.error ?? "").toBe("");
      expect(result?.ok).toBe(true);
    });
  }
});
