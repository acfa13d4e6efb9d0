// Downloads in Chromium, in a persistent profile: the download worker streaming into OPFS through
// a sync access handle, against a bare OPFS writer in a worker doing only that (the goal's
// baseline), the same download through the download manager (its space check included), and all against reading the same response into nothing.
// Run: npx tsx bench/downloadBrowser.bench.ts [megabytes] [rounds]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveFolder } from "../devservices/staticServer";
import { launchPersistentBrowser } from "../tests/e2e/support/browser";
import { buildTestPages } from "../tests/e2e/support/testPages";
import { startDownloadServer } from "../tests/unit/support/downloadServer";

/**
 * Builds the test pages, opens one in Chromium and leaves the measuring to it; this process waits
 * for the done flag, copies the report out and turns its times into rates and ratios. One server
 * delivers the page and another the download bodies, whose address reaches the page through the
 * query. The finally block takes everything down in the reverse order of its setup.
 */
const megabytes = Number(process.argv[2] ?? "200");
const rounds = Number(process.argv[3] ?? "3");
const folder = await mkdtemp(join(tmpdir(), "mirqala-bench-"));
await buildTestPages(folder);
const pages = await serveFolder(folder);
const downloads = await startDownloadServer();
const browser = await launchPersistentBrowser();
try {
  const page = await browser.context.newPage();
  const query = `server=${encodeURIComponent(downloads.url)}&megabytes=${megabytes}&rounds=${rounds}`;
  // The file name is joined on directly, so the server's URL has to end in a slash.
  await page.goto(`${pages.url}downloadBench.html?${query}`);
  // The predicate runs inside the page and stays false until the report object exists. The
  // undefined fills the argument slot, so that the timeout is read as an option. The 280 seconds
  // cover all rounds together, which limits how large the arguments can be.
  await page.waitForFunction(() => window.__downloadBench?.done === true, undefined, { timeout: 280_000 });
  const report = await page.evaluate(() => window.__downloadBench);
  // A report can be done and still carry an error, so this comes before any figure is read.
  if (!report || report.error) throw new Error(report?.error ?? "no report");
  const nothing = Math.min(...report.nothingMs);
  const stored = Math.min(...report.storedMs);
  const bare = Math.min(...report.bareWriterMs);
  const rate = (ms: number) => (megabytes / (ms / 1000)).toFixed(0);
  console.log(`Download of ${megabytes} MB in Chromium from 127.0.0.1, best of ${rounds}`);
  console.log(`read into nothing (page)       ${nothing.toFixed(0)} ms (${rate(nothing)} MB/s)`);
  const inWorker = Math.min(...report.workerNothingMs);
  console.log(`read into nothing (a worker)   ${inWorker.toFixed(0)} ms (${rate(inWorker)} MB/s)`);
  console.log(`bare OPFS writer (a worker)    ${bare.toFixed(0)} ms (${rate(bare)} MB/s)`);
  console.log(`app's download worker          ${stored.toFixed(0)} ms (${rate(stored)} MB/s)`);
  const managed = Math.min(...report.managerMs);
  console.log(`app's download manager         ${managed.toFixed(0)} ms (${rate(managed)} MB/s)`);
  const kept = Math.min(...report.keptMs);
  console.log(`app's whole download (kept)    ${kept.toFixed(0)} ms (${rate(kept)} MB/s)`);
  // Sorts a copy, leaving the report's order alone. An even count takes the upper of the two
  // middle values: 4, 1, 3, 2 gives 3. An empty list gives 0.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  console.log(
    `medians: bare ${median(report.bareWriterMs).toFixed(1)} ms, worker ${median(report.storedMs).toFixed(1)} ms, manager ${median(report.managerMs).toFixed(1)} ms, kept ${median(report.keptMs).toFixed(1)} ms`,
  );
  console.log(
    `one storage estimate: best ${Math.min(...report.estimateMs).toFixed(1)} ms, median ${median(report.estimateMs).toFixed(1)} ms`,
  );
  // The best and median of each list are taken separately, so the difference does not pair runs of
  // one round and can be negative.
  console.log(
    `whole download over bare OPFS writer: ${(kept - bare).toFixed(1)} ms (best), ${(median(report.keptMs) - median(report.bareWriterMs)).toFixed(1)} ms (median)`,
  );
  console.log(
    `manager over bare OPFS writer: ${(managed - bare).toFixed(1)} ms (best), ${(median(report.managerMs) - median(report.bareWriterMs)).toFixed(1)} ms (median)`,
  );
  // Times are inverse to throughput, so the bare time goes on top: 360 ms over 400 ms is 0.90,
  // which just meets the goal.
  console.log(
    `throughput ratio (app / bare OPFS writer): ${(bare / stored).toFixed(2)} (goal: at least 0.9)`,
  );
  // Both ratios use the page's discarded read, not the worker's.
  console.log(
    `  against nothing: bare OPFS writer ${(nothing / bare).toFixed(2)}, app ${(nothing / stored).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await downloads.close();
  await pages.close();
  await rm(folder, { recursive: true, force: true });
}
