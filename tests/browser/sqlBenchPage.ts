// Measures a statement's round trip page -> worker -> SQLite -> page against the same statement
// run inside the worker. Figures appear on window.__sqlBench.
import { WebSqlDriver } from "../../src/platform/web/WebSqlDriver";
import { describeError, type PageReport } from "./pageResults";

export interface BenchFigure {
  name: string;
  times: number;
  pageMs: number;
  workerMs: number;
}

declare global {
  interface Window {
    __sqlBench?: PageReport<BenchFigure> & { error?: string };
  }
}

const times = Number(new URLSearchParams(location.search).get("times") ?? "500");
const report: PageReport<BenchFigure> & { error?: string } = { done: false, results: [] };
window.__sqlBench = report;

const statements: { name: string; sql: string; as: "execute" | "query" }[] = [
  { name: "SELECT 1", sql: "SELECT 1", as: "query" },
  { name: "small autocommit insert", sql: "INSERT INTO sample (text) VALUES ('abc')", as: "execute" },
];

try {
  const driver = new WebSqlDriver({ name: "bench-sahpool", directory: ".bench-sqlite", initialCapacity: 6 });
  const db = await driver.open(`/bench-${Date.now().toString(36)}.db`);
  await db.execute("CREATE TABLE sample (id integer primary key, text text)");
  for (const statement of statements) {
    const run = statement.as === "execute" ? () => db.execute(statement.sql) : () => db.query(statement.sql);
    for (let i = 0; i < 20; i++) await run();
    const started = performance.now();
    for (let i = 0; i < times; i++) await run();
    const pageMs = performance.now() - started;
    const workerMs = await db.timeInWorker(statement.sql, times, statement.as);
    report.results.push({ name: statement.name, times, pageMs, workerMs });
  }
  await db.close();
} catch (error) {
  report.error = describeError(error);
}
report.done = true;
const out = document.getElementById("results");
if (out) out.textContent = JSON.stringify(report, null, 2);
