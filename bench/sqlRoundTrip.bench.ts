// One SQL statement's round trip page -> SQLite worker -> page, against the same statement run
// inside the worker, in an off-the-record browser context and in a persistent profile (what
// users have). Run: npx tsx bench/sqlRoundTrip.bench.ts [times]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { serveFolder } from "../devservices/staticServer";
import type { BenchFigure } from "../tests/browser/sqlBenchPage";
import { launchBrowser } from "../tests/e2e/support/browser";
import { buildTestPages } from "../tests/e2e/support/testPages";

/**
 * Opens the same bench page in two Chromium set-ups, one after the other, and prints what the page
 * measured in each. Top-level await fixes the order: the pages are built into the temporary folder
 * before the server starts on it, and the incognito browser is closed before the persistent one
 * opens, so the two runs don't compete for the machine. What follows works on the two collected
 * lists alone, first as a table and then as ratios.
 */
const times = Number(process.argv[2] ?? "500");
const folder = await mkdtemp(join(tmpdir(), "mirqala-bench-"));
const profile = await mkdtemp(join(tmpdir(), "mirqala-profile-"));
await buildTestPages(folder);
const server = await serveFolder(folder);

/**
 * The page does the timing; this only waits for the report it leaves on window.__sqlBench. An
 * error in that report is thrown here, so the caller's finally block still closes its browser.
 */
async function figures(context: BrowserContext): Promise<BenchFigure[]> {
  const page = await context.newPage();
  await page.goto(`${server.url}sqlBench.html?times=${times}`);
  // The second argument is the unused value for the page function; it has to be there for the
  // options to land in third place.
  await page.waitForFunction(() => window.__sqlBench?.done === true, undefined, { timeout: 600_000 });
  const report = await page.evaluate(() => window.__sqlBench);
  if (report?.error) throw new Error(report.error);
  return report?.results ?? [];
}

const browser = await launchBrowser();
let incognito: BenchFigure[];
let persistent: BenchFigure[];
try {
  incognito = await figures(await browser.newContext());
} finally {
  await browser.close();
}
const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
});
try {
  persistent = await figures(context);
} finally {
  await context.close();
  await server.close();
  await rm(folder, { recursive: true, force: true });
  await rm(profile, { recursive: true, force: true });
}

/**
 * Divides by the figure's own count: 50 ms over 100 statements gives 0.5. A missing figure gives
 * NaN, which prints as NaN instead of stopping the script.
 */
const perStatement = (figure: BenchFigure | undefined) =>
  figure ? figure.pageMs / figure.times : Number.NaN;
console.log(`SQL round trip in Chromium, ${times} statements each, awaited one by one (ms per statement)`);
console.log(
  `${"".padEnd(42)}${"off the record".padStart(16)}${"persistent".padStart(12)}  inside worker (persistent)`,
);
for (const [index, figure] of persistent.entries()) {
  // Rows are paired by position, which relies on both runs reporting their figures in the same
  // order.
  const other = incognito[index];
  const worker = figure.workerMs === undefined ? "" : (figure.workerMs / figure.times).toFixed(3);
  console.log(
    `${figure.name.padEnd(42)}${perStatement(other).toFixed(3).padStart(16)}${perStatement(figure).toFixed(3).padStart(12)}  ${worker}`,
  );
}
/**
 * The lookup needs the exact name the page gave its figure; a name changed there alone turns the
 * ratios below into NaN.
 */
const insert = (set: BenchFigure[], name: string) =>
  perStatement(set.find((f) => f.name === `autocommit insert, ${name}`));
const read = (set: BenchFigure[], name: string) =>
  perStatement(set.find((f) => f.name === `read by id, ${name}`));
for (const [label, set] of [
  ["off the record", incognito],
  ["persistent", persistent],
] as const) {
  console.log(
    `${label}: adopted insert / default insert = ${(insert(set, "adopted") / insert(set, "DELETE/FULL (default)")).toFixed(2)}x; ` +
      `adopted read / default read = ${(read(set, "adopted") / read(set, "DELETE/FULL (default)")).toFixed(2)}x; ` +
      `one transaction call / awaited one by one = ${(
        perStatement(set.find((f) => f.name === "100 inserts, one transaction call")) /
          perStatement(set.find((f) => f.name === "100 inserts, awaited one by one"))
      ).toFixed(2)}x`,
  );
}
console.log(
  `persistent / off the record, default insert = ${(insert(persistent, "DELETE/FULL (default)") / insert(incognito, "DELETE/FULL (default)")).toFixed(2)}x`,
);
