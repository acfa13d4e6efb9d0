// Kills Chromium (SIGKILL) while the database, opened as the app opens it, takes writes in a
// persistent profile; after each kill a new Chromium on the same profile checks the file.
// Prints how many files came back corrupt and whether committed rows were lost.
// Run: npx tsx bench/sqlKill.bench.ts [kills]
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { serveFolder } from "../devservices/staticServer";
import type { KillState } from "../tests/browser/sqlKillPage";
import { buildTestPages } from "../tests/e2e/support/testPages";

const kills = Number(process.argv[2] ?? "30");
// A second argument runs the same kills with the journal in memory, to show the check can fail.
const journal = process.argv[3] === "memory" ? "&journal=memory" : "";
const folder = await mkdtemp(join(tmpdir(), "mirqala-kill-pages-"));
const profile = await mkdtemp(join(tmpdir(), "mirqala-kill-profile-"));
await buildTestPages(folder);
const server = await serveFolder(folder);

/** Chromium as its own process, so it can be killed without warning. */
async function startChromium(): Promise<{ child: ChildProcess; endpoint: string }> {
  const child = spawn(
    process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--no-default-browser-check",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
      "about:blank",
    ],
    // Its own process group, so the renderer that does the file writes dies in the same instant.
    { stdio: ["ignore", "ignore", "pipe"], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match?.[1]) resolve(match[1]);
    });
    child.on("exit", () => reject(new Error(`Chromium exited early: ${text.slice(-500)}`)));
  });
  return { child, endpoint };
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, "SIGKILL");
  } catch {
    // already gone
  }
}

async function visit(mode: "write" | "check", killAfterMs = 0, lastId = 0): Promise<KillState | undefined> {
  const { child, endpoint } = await startChromium();
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(`${server.url}sqlKill.html?mode=${mode}${journal}&lastId=${lastId}`);
  if (mode === "write") {
    await page.waitForFunction(
      () => window.__sqlKill?.writing === true || window.__sqlKill?.error,
      undefined,
      {
        timeout: 30_000,
      },
    );
    await new Promise((resolve) => setTimeout(resolve, killAfterMs));
    const before = await page.evaluate(() => window.__sqlKill);
    killGroup(child);
    await exited;
    return before;
  }
  await page.waitForFunction(
    () => window.__sqlKill?.reset !== undefined || window.__sqlKill?.error,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const state = await page.evaluate(() => window.__sqlKill);
  await browser.close().catch(() => undefined);
  killGroup(child);
  await exited;
  return state;
}

let corrupt = 0;
let resets = 0;
let lostCommitted = 0;
let failures = 0;
try {
  for (let n = 0; n < kills; n++) {
    // Spread the kill over the write cycle; the figures stay comparable from run to run.
    const wrote = await visit("write", 150 + ((n * 373) % 900));
    const checked = await visit("check", 0, wrote?.lastId ?? 0);
    const error = wrote?.error ?? checked?.error;
    if (error !== undefined && /CORRUPT|malformed|NOTADB/.test(error)) {
      corrupt++;
      console.log(`run ${n + 1}: CORRUPT (${error})`);
      continue;
    }
    if (error !== undefined) {
      failures++;
      console.log(`run ${n + 1}: ${wrote?.error ?? checked?.error}`);
      continue;
    }
    const ok = checked?.integrity === "ok";
    if (!ok) corrupt++;
    if (checked?.reset) resets++;
    // The newest row reported written before the kill must have survived it.
    if (wrote?.lastId !== undefined && !checked?.lastIdFound) lostCommitted++;
    console.log(
      `run ${String(n + 1).padStart(2)}: ${ok ? "ok" : `CORRUPT (${checked?.integrity})`}, ` +
        `journal ${wrote?.journal}, ${checked?.rows} rows, newest reported row ${checked?.lastIdFound ? "kept" : "LOST"}${checked?.reset ? ", RESET" : ""}`,
    );
  }
} finally {
  await server.close();
  await rm(folder, { recursive: true, force: true });
  await rm(profile, { recursive: true, force: true });
}
console.log(
  `${kills} kills of Chromium mid-write (${journal ? "journal_mode=MEMORY" : "journal_mode=PERSIST, synchronous=NORMAL, locking_mode=EXCLUSIVE"}): ` +
    `${corrupt} corrupt files, ${resets} library resets, ${lostCommitted} runs that lost a reported row, ${failures} runs that failed ` +
    `(corrupt ratio ${(corrupt / Math.max(1, kills - failures)).toFixed(2)})`,
);
if (corrupt + resets + lostCommitted + failures > 0) process.exitCode = 1;
