// Runs a port's contract suite on a browser test page (tests/browser) and reports each case of
// the suite as a test of its own, so a case the page never reported fails too. Several pages
// given at once share one build of the test pages and one browser, each in a context of its own.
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
  /**
   * Cases that fail on today's code, by name, with the reason: each passes while its case fails
   * and fails once the case passes, so the mark goes when the fault is mended.
   */
  knownFailures?: ReadonlyMap<string, string>;
  /** Browser permissions the page needs (the clipboard's, say), granted to its origin. */
  permissions?: readonly string[];
  /** Servers the page talks to, started before and stopped after it. */
  before?: () => Promise<void>;
  after?: () => Promise<void>;
}

interface PageRun {
  readonly results: Map<string, PageResult>;
  readonly pageErrors: string[];
}

export function contractPageSuite(...suites: ContractPage[]): void {
  let folder: string | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  const runs = suites.map((): PageRun => ({ results: new Map(), pageErrors: [] }));

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "mirqala-pages-"));
    await buildTestPages(folder);
    server = await serveFolder(folder);
    browser = await launchBrowser();
    for (const [index, suite] of suites.entries()) {
      const run = runs[index] as PageRun;
      await suite.before?.();
      const page = await newPhonePage(browser);
      page.on("pageerror", (error) => run.pageErrors.push(error.message));
      if (suite.permissions)
        await page.context().grantPermissions([...suite.permissions], { origin: new URL(server.url).origin });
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
      for (const result of report) run.results.set(result.name, result);
      await page.context().close();
    }
  }, 180_000 * suites.length);

  afterAll(async () => {
    await browser?.close();
    for (const suite of suites) await suite.after?.();
    await server?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  for (const [index, suite] of suites.entries()) {
    const { results, pageErrors } = runs[index] as PageRun;
    describe(suite.title, () => {
      it("the page ran without uncaught errors", () => {
        expect(pageErrors).toEqual([]);
      });

      if (suite.knownFailures !== undefined) {
        it("the page reported every case", () => {
          expect([...results.keys()].sort()).toEqual([...suite.caseNames].sort());
        });
      }

      for (const name of suite.caseNames) {
        const knownFailure = suite.knownFailures?.get(name);
        const test = knownFailure === undefined ? it : it.fails;
        test(knownFailure === undefined ? name : `${name} (expected to fail: ${knownFailure})`, () => {
          const result = results.get(name);
          expect(result, "the page reported this case").toBeDefined();
          expect(result?.error ?? "").toBe("");
          expect(result?.ok).toBe(true);
        });
      }
    });
  }
}
