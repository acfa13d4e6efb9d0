// Downloads in Node: throughput of streaming into a file against reading the same response into
// nothing, and the peak memory of a 200 MB download against a 2 MB one (each in its own process).
// Run: npx tsx bench/download.bench.ts [megabytes]
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { NodeDownloader } from "../src/platform/node/NodeDownloader";
import { startDownloadServer } from "../tests/unit/support/downloadServer";

/**
 * Alternates a discarded read with a stored download against one local server, then has two child
 * processes report their memory growth, one after the other. The server and the temporary root are
 * shared by both parts and live until the finally block, so the children must have ended by then.
 * The byte count goes into the stream URL, while the megabyte number feeds the rates: 200 gives
 * 209715200 bytes.
 */
const megabytes = Number(process.argv[2] ?? "200");
const size = megabytes * 1024 * 1024;
const rounds = 5;
const server = await startDownloadServer();
const root = await mkdtemp(join(tmpdir(), "mirqala-download-bench-"));

/**
 * Counts the bytes and drops each chunk, so the time holds no storage work. A response without a
 * body gives 0, since the optional calls yield undefined and the loop ends at once.
 */
async function readIntoNothing(url: string): Promise<number> {
  const response = await fetch(url);
  const reader = response.body?.getReader();
  let bytes = 0;
  for (;;) {
    const chunk = await reader?.read();
    if (!chunk || chunk.done) break;
    bytes += chunk.value.byteLength;
  }
  return bytes;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

try {
  const url = `${server.url}/stream/${size}`;
  const downloader = new NodeDownloader(root);
  const baseline: number[] = [];
  const stored: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    baseline.push(await timed(() => readIntoNothing(url)));
    const path = join(root, "documents", `round-${round}.bin`);
    stored.push(await timed(() => downloader.download({ url, path }).done));
    // Keeps one round's file on disk at a time. Without force, rm rejects when nothing was stored
    // at the path, which ends the benchmark.
    await rm(path);
  }
  const best = (times: number[]) => Math.min(...times);
  const rate = (ms: number) => (megabytes / (ms / 1000)).toFixed(0);
  console.log(`Download of ${megabytes} MB from 127.0.0.1, best of ${rounds}`);
  console.log(`read into nothing   ${best(baseline).toFixed(0)} ms (${rate(best(baseline))} MB/s)`);
  console.log(`streamed into file  ${best(stored).toFixed(0)} ms (${rate(best(stored))} MB/s)`);
  // The size is the same on both sides, so dividing the times gives the throughput ratio: 400 ms
  // against 500 ms is 0.80.
  console.log(
    `throughput ratio (file / nothing): ${(best(baseline) / best(stored)).toFixed(2)} (goal: at least 0.8)`,
  );

  const child = resolve(import.meta.dirname, "downloadMemory.child.ts");
  // Async, since the server answering the child lives in this process.
  const memory = (bytes: number) =>
    new Promise<{ rssGrowth: number; liveGrowth: number }>((done, fail) => {
      // The flag travels in the environment because npx and tsx start the Node process that runs
      // the child.
      const run = spawn("npx", ["tsx", child, `${server.url}/stream/${bytes}`, root], {
        env: { ...process.env, NODE_OPTIONS: "--expose-gc" },
      });
      let out = "";
      let err = "";
      run.stdout.on("data", (data: Buffer) => {
        out += data.toString();
      });
      run.stderr.on("data", (data: Buffer) => {
        err += data.toString();
      });
      // "close" comes after both output streams have ended, so the text is complete. Parsing the
      // last line alone lets earlier output pass.
      run.on("close", (code) =>
        code === 0 ? done(JSON.parse(out.trim().split("\n").at(-1) ?? "{}")) : fail(new Error(err)),
      );
    });
  // One at a time, since both children write to the same file names under the shared root.
  const small = await memory(2 * 1024 * 1024);
  const large = await memory(size);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    `peak memory growth, 2 MB download:   live ${mb(small.liveGrowth)} MB, rss ${mb(small.rssGrowth)} MB`,
  );
  console.log(
    `peak memory growth, ${megabytes} MB download: live ${mb(large.liveGrowth)} MB, rss ${mb(large.rssGrowth)} MB`,
  );
  // Live growth can be 0, so the divisor is held at 1 byte or more.
  console.log(
    `live memory of the ${megabytes} MB download beyond the 2 MB one: ${mb(large.liveGrowth - small.liveGrowth)} MB ` +
      `(ratio ${(large.liveGrowth / Math.max(small.liveGrowth, 1)).toFixed(2)}; goal: a few MB of buffers at most)`,
  );
} finally {
  await server.close();
  await rm(root, { recursive: true, force: true });
}
