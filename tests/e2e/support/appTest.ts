// The base fixture of the browser lane. Every test gets pages in fresh browser contexts; a page
// error, a console error, a Content-Security-Policy violation or a debug line showing the access
// key fails the test; a failed test leaves a screenshot and the debug log of each of its pages;
// every snack bar a page shows is recorded as it appears, however briefly; the splash's 4
// seconds run on Playwright's clock unless a test asks for real time. Nothing is shared between
// tests but the servers and the browser process, so any test can run alone or in any order.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { pagesOnFakeClock, recordSnackbars } from "../pages/appShell";
import { startAppEnvironment } from "./appEnvironment";
import { launchBrowser, type PhonePageOptions, phoneContextOptions } from "./browser";

export type AppEnvironment = Awaited<ReturnType<typeof startAppEnvironment>>;

/** Where browser tests leave their screenshots. */
export const SHOTS = process.env.MIRQALA_SHOTS ?? "test-results";
mkdirSync(SHOTS, { recursive: true });

export interface OpenPageOptions extends PhonePageOptions {
  /** Real timers, for the one test that watches the splash take its time. */
  realTime?: boolean;
  /** Accepts the self-signed certificate of a test's own https server. */
  ignoreHTTPSErrors?: boolean;
}

export interface Problem {
  kind: "page error" | "console error" | "policy violation" | "access key in the debug log";
  text: string;
}

export interface AppTest {
  readonly env: AppEnvironment;
  readonly browser: Browser;
  /** A phone-sized page in a context of its own, watched for errors until the test ends. */
  openPage(options?: OpenPageOptions): Promise<Page>;
  /** Console errors a test provokes on purpose (for example by stopping the catalog). */
  allowConsoleErrors(pattern: RegExp): void;
  /** Hands over the problems seen so far and forgets them, for tests that provoke one. */
  takeProblems(): Problem[];
}

interface Watched {
  context: BrowserContext;
  pages: Page[];
  /** What this context's pages reported; events that arrive after its test are dropped with it. */
  problems: Problem[];
}

class AppTestRuntime implements AppTest {
  env!: AppEnvironment;
  browser!: Browser;
  private watched: Watched[] = [];
  private allowed: RegExp[] = [];

  async openPage(options: OpenPageOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({
      ...phoneContextOptions(options),
      ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    });
    const watched: Watched = { context, pages: [], problems: [] };
    const problems = watched.problems;
    this.watched.push(watched);
    await context.exposeBinding("__mirqalaPolicyViolation", (_source, text: string) => {
      problems.push({ kind: "policy violation", text });
    });
    await context.addInitScript(() => {
      const report = (window as unknown as { __mirqalaPolicyViolation(text: string): void })
        .__mirqalaPolicyViolation;
      document.addEventListener("securitypolicyviolation", (event) => {
        report(
          `${event.effectiveDirective} refused ${event.blockedURI || "(inline)"} at ${event.sourceFile}`,
        );
      });
    });
    await context.addInitScript(recordSnackbars);
    const page = await context.newPage();
    watched.pages.push(page);
    page.on("pageerror", (error) => problems.push({ kind: "page error", text: error.message }));
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = `${message.text()} (${message.location().url})`;
      if (!this.allowed.some((pattern) => pattern.test(text))) problems.push({ kind: "console error", text });
    });
    if (!options.realTime) {
      await page.clock.install();
      pagesOnFakeClock.add(page);
    }
    return page;
  }

  allowConsoleErrors(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  takeProblems(): Problem[] {
    return this.watched.flatMap((watched) => watched.problems.splice(0));
  }

  /** Screenshots on failure, then closes every context; the test fails on what its pages reported. */
  async finishTest(name: string, failed: boolean): Promise<Problem[]> {
    const watched = this.watched.splice(0);
    const logs = new Map<Page, string[]>();
    for (const { pages, problems } of watched) {
      for (const page of pages) {
        const lines = await page.evaluate(() => window.__mirqala?.debugLog ?? []).catch((): string[] => []);
        logs.set(page, lines);
        for (const line of lines.filter((text) => text.includes(this.env.apiKey))) {
          problems.push({ kind: "access key in the debug log", text: line });
        }
      }
    }
    if (failed) {
      let index = 0;
      for (const { pages } of watched) {
        for (const page of pages) {
          const file = join(SHOTS, `failed-${name.replace(/[^\w-]+/g, "_").slice(0, 120)}-${index++}`);
          await page.screenshot({ path: `${file}.png` }).catch(() => undefined);
          writeFileSync(`${file}.log`, (logs.get(page) ?? []).map((line) => `${line}\n`).join(""));
        }
      }
    }
    // Taken before closing: a closing page may still report, and that belongs to no test.
    const problems = watched.flatMap((entry) => entry.problems.splice(0));
    for (const { context } of watched) await context.close().catch(() => undefined);
    this.allowed = [];
    return problems;
  }
}

/**
 * Starts the app's environment and a browser for the file's tests; the returned object is ready
 * inside tests and hooks. Stopping the catalog in a test is allowed: it is running again after.
 */
export function appFixture(options: { catalogDir?: () => string; wasmOnPage?: boolean } = {}): AppTest {
  const runtime = new AppTestRuntime();
  beforeAll(async () => {
    // The catalog every test of the file starts with, and gets back after a test broke it.
    runtime.env = await startAppEnvironment({
      catalogDir: options.catalogDir?.(),
      wasmOnPage: options.wasmOnPage,
    });
    runtime.browser = await launchBrowser();
  });
  afterEach(async ({ task }) => {
    const problems = await runtime.finishTest(task.name, task.result?.state === "fail");
    // A test that stopped or swapped the catalog leaves the next one the sample catalog.
    await runtime.env.restoreCatalog();
    expect(problems, "errors and policy violations reported by the page").toEqual([]);
  });
  afterAll(async () => {
    await runtime.browser?.close();
    await runtime.env?.close();
  });
  return runtime;
}
