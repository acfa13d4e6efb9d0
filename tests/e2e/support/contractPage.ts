// Runs a port's contract suite on a browser test page (tests/browser) and reports each case of
// the suite as a test of its own, so a case the page never reported fails too.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, serveFolder } from "../../../devservices/staticServer";
import type { PageReport, PageResult } from "../../browser/pageResults";
import { launchBrowser, newPhonePage } from "./browser";
import { buildTestPages } from "./testPages";

export interface ContractPage {
  /** What the suite runs on, as the describe's title. */
  title: string;
  /** The test page's file with the query it needs, asked for once `before` has run. */
  page: () => string;
  /** The window property the page publishes its report under. */
  report: string;
  caseNames: readonly string[];
  /** Servers the page talks to, started before and stopped after it. */
  before?: () => Promise<void>;
  after?: () => Promise<void>;
}

export function contractPageSuite(suite: ContractPage): void {
  let folder: string | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  const results = new Map<string, PageResult>();
  const pageErrors: string[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "mirqala-pages-"));
    await buildTestPages(folder);
    server = await serveFolder(folder);
    await suite.before?.();
    browser = await launchBrowser();
    const page = await newPhonePage(browser);
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(`${server.url}${suite.page()}`);
    await page.waitForFunction(
      (name) =>
        (window as unknown as Record<string, PageReport<PageResult> | undefined>)[name]?.done === true,
      suite.report,
      { timeout: 90_000 },
    );
    const report = await page.evaluate(
      (name) =>
        (window as unknown as Record<string, PageReport<PageResult> | undefined>)[name]?.results ?? [],
      suite.report,
    );
    for (const result of report) results.set(result.name, result);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await suite.after?.();
    await server?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  describe(suite.title, () => {
    it("the page ran without uncaught errors", () => {
      expect(pageErrors).toEqual([]);
    });

    for (const name of suite.caseNames) {
      it(name, () => {
        const result = results.get(name);
        expect(result, "the page reported this case").toBeDefined();
        expect(result?.error ?? "").toBe("");
        expect(result?.ok).toBe(true);
      });
    }
  });
}
