// One SQL statement's round trip page -> SQLite worker -> page, against the same statement run
// inside the worker. Run: npx tsx bench/sqlRoundTrip.bench.ts [times]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveFolder } from "../devservices/staticServer";
import { launchBrowser, newPhonePage } from "../tests/e2e/support/browser";
import { buildTestPages } from "../tests/e2e/support/testPages";

const times = Number(process.argv[2] ?? "500");
const folder = await mkdtemp(join(tmpdir(), "mirqala-bench-"));
const server = await (async () => {
  await buildTestPages(folder);
  return serveFolder(folder);
})();
const browser = await launchBrowser();
try {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}sqlBench.html?times=${times}`);
  await page.waitForFunction(() => window.__sqlBench?.done === true, undefined, { timeout: 300_000 });
  const report = await page.evaluate(() => window.__sqlBench);
  if (report?.error) throw new Error(report.error);
  console.log(`SQL round trip in Chromium, ${times} statements each, awaited one by one`);
  for (const figure of report?.results ?? []) {
    const page = figure.pageMs / figure.times;
    const worker = figure.workerMs / figure.times;
    console.log(
      `${figure.name.padEnd(24)} page->worker->page ${page.toFixed(3)} ms/statement | ` +
        `inside worker ${worker.toFixed(3)} ms/statement | ratio ${(page / worker).toFixed(1)}x | ` +
        `messaging ${(page - worker).toFixed(3)} ms`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await rm(folder, { recursive: true, force: true });
}
