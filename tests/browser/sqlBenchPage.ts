// Measures a statement's round trip page -> worker -> SQLite -> page against the same statement
// run inside the worker, under several journal settings, and the transaction call against the
// same writes awaited one by one. Figures appear on window.__sqlBench.
import { CONNECTION_SETTINGS } from "../../src/database/DatabaseFile";
import { type WebSqlConnection, WebSqlDriver } from "../../src/platform/web/WebSqlDriver";
import { describeError, type PageReport } from "./pageResults";

/**
 * The figures are totals over all repetitions, so pageMs divided by times gives the cost of one.
 * The page opens a new database per configuration, times each statement from the page and then
 * inside the worker, and closes the database before the next opens. The last part compares two
 * ways of making 100 inserts. Figures gather in the report, which is finally printed on the page.
 */
export interface BenchFigure {
  name: string;
  times: number;
  pageMs: number;
  /** Absent where the same work cannot be run inside the worker alone. */
  workerMs?: number;
}

declare global {
  interface Window {
    __sqlBench?: PageReport<BenchFigure> & { error?: string };
  }
}

const times = Number(new URLSearchParams(location.search).get("times") ?? "500");
const report: PageReport<BenchFigure> & { error?: string } = { done: false, results: [] };
window.__sqlBench = report;

const configurations: { name: string; settings: readonly string[] }[] = [
  { name: "DELETE/FULL (default)", settings: [] },
  { name: "PERSIST/FULL", settings: ["PRAGMA journal_mode=PERSIST", "PRAGMA synchronous=FULL"] },
  { name: "PERSIST/NORMAL", settings: ["PRAGMA journal_mode=PERSIST", "PRAGMA synchronous=NORMAL"] },
  { name: "adopted", settings: CONNECTION_SETTINGS },
];

const run = Date.now().toString(36);
/**
 * Numbers the databases within a run, so no two calls of fresh share a file.
 */
let files = 0;

async function fresh(driver: WebSqlDriver, settings: readonly string[]): Promise<WebSqlConnection> {
  const db = await driver.open(`/bench-${run}-${files++}.db`);
  // Settings go in before the table exists, so the seeding already runs under them.
  for (const setting of settings) await db.execute(setting);
  await db.execute("CREATE TABLE sample (id integer primary key, text text)");
  // The 200 seed rows take ids 1 to 200, so the later read of id 100 finds a row.
  for (let i = 0; i < 200; i++) await db.execute("INSERT INTO sample (text) VALUES ('seed')");
  return db;
}

async function measure(
  name: string,
  db: WebSqlConnection,
  sql: string,
  as: "execute" | "query",
  count = times,
): Promise<void> {
  const once = as === "execute" ? () => db.execute(sql) : () => db.query(sql);
  // Twenty untimed runs come first, so start-up costs stay out of the figure.
  for (let i = 0; i < 20; i++) await once();
  const started = performance.now();
  for (let i = 0; i < count; i++) await once();
  const pageMs = performance.now() - started;
  // Runs on the same database after the page's loop. With 500 times, an insert measured here
  // starts from 200 + 20 + 500 = 720 rows.
  const workerMs = await db.timeInWorker(sql, count, as);
  report.results.push({ name, times: count, pageMs, workerMs });
}

try {
  const driver = new WebSqlDriver({ name: "bench-sahpool", directory: ".bench-sqlite", initialCapacity: 24 });
  const first = await fresh(driver, []);
  await measure("SELECT 1", first, "SELECT 1", "query");
  await first.close();
  for (const configuration of configurations) {
    const db = await fresh(driver, configuration.settings);
    await measure(
      `autocommit insert, ${configuration.name}`,
      db,
      "INSERT INTO sample (text) VALUES ('abc')",
      "execute",
    );
    await measure(`read by id, ${configuration.name}`, db, "SELECT * FROM sample WHERE id = 100", "query");
    await db.close();
  }

  // 100 inserts between BEGIN and COMMIT: awaited one by one, against one transaction call.
  const db = await fresh(driver, CONNECTION_SETTINGS);
  // One round is 100 inserts, so fewer are needed: 500 times gives 10 rounds, and 100 times would
  // give 2 but is raised to 5.
  const rounds = Math.max(5, Math.floor(times / 50));
  const insert = { sql: "INSERT INTO sample (text) VALUES (?)", params: ["abc"] };
  let started = performance.now();
  for (let r = 0; r < rounds; r++) {
    await db.execute("BEGIN");
    // Each insert is awaited before the next is sent, yet the round commits once, as the
    // transaction call should be compared on messages rather than on commits.
    for (let i = 0; i < 100; i++) await db.execute(insert.sql, insert.params);
    await db.execute("COMMIT");
  }
  report.results.push({
    name: "100 inserts, awaited one by one",
    times: rounds,
    pageMs: performance.now() - started,
  });
  started = performance.now();
  for (let r = 0; r < rounds; r++) await db.transaction(Array.from({ length: 100 }, () => insert));
  report.results.push({
    name: "100 inserts, one transaction call",
    times: rounds,
    pageMs: performance.now() - started,
  });
  await db.close();
} catch (error) {
  // Figures pushed before the failure stay in the report beside the error.
  report.error = describeError(error);
}
// Set outside the try, so a watcher waiting for done stops after a failure too and must look at
// error to tell the two apart.
report.done = true;
const out = document.getElementById("results");
if (out) out.textContent = JSON.stringify(report, null, 2);
