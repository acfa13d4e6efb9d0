// Downloads in Chromium: the download worker streaming into OPFS through a sync access handle,
// against reading the same response into nothing in the page.
// Run: npx tsx bench/downloadBrowser.bench.ts [megabytes] [rounds]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { serveFolder } from "../devservices/staticServer";
import { buildTestPages } from "../tests/e2e/support/testPages";
import { startDownloadServer } from "../tests/unit/support/downloadServer";

const megabytes = Number(process.argv[2] ?? "200");
const rounds = Number(process.argv[3] ?? "3");
const folder = await mkdtemp(join(tmpdir(), "mirqala-bench-"));
await buildTestPages(folder);
const pages = await serveFolder(folder);
const downloads = await startDownloadServer();
// A profile on disk, as a phone's WebView has: a fresh browser context keeps OPFS in memory.
const profile = await mkdtemp(join(tmpdir(), "mirqala-profile-"));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
});
try {
  const page = await browser.newPage();
  const query = `server=${encodeURIComponent(downloads.url)}&megabytes=${megabytes}&rounds=${rounds}`;
  await page.goto(`${pages.url}downloadBench.html?${query}`);
  await page.waitForFunction(() => window.__downloadBench?.done === true, undefined, { timeout: 280_000 });
  const report = await page.evaluate(() => window.__downloadBench);
  if (!report || report.error) throw new Error(report?.error ?? "no report");
  const nothing = Math.min(...report.nothingMs);
  const stored = Math.min(...report.storedMs);
  const rate = (ms: number) => (megabytes / (ms / 1000)).toFixed(0);
  console.log(`Download of ${megabytes} MB in Chromium from 127.0.0.1, best of ${rounds}`);
  console.log(`read into nothing (page)       ${nothing.toFixed(0)} ms (${rate(nothing)} MB/s)`);
  const inWorker = Math.min(...report.workerNothingMs);
  console.log(`read into nothing (a worker)   ${inWorker.toFixed(0)} ms (${rate(inWorker)} MB/s)`);
  console.log(`worker into OPFS               ${stored.toFixed(0)} ms (${rate(stored)} MB/s)`);
  console.log(`throughput ratio (OPFS / nothing): ${(nothing / stored).toFixed(2)} (goal: at least 0.8)`);
} finally {
  await browser.close();
  await downloads.close();
  await pages.close();
  await rm(folder, { recursive: true, force: true });
  await rm(profile, { recursive: true, force: true });
}
