// One download in a process of its own, printing the peak memory it reached as JSON.
// Run by download.bench.ts: npx tsx bench/downloadMemory.child.ts URL ROOT
import { join } from "node:path";
import { NodeDownloader } from "../src/platform/node/NodeDownloader";

const [url = "", root = ""] = process.argv.slice(2);
// Paths follow the file store's rules: inside the documents folder under the root.
const downloader = new NodeDownloader(root);
// Warm up fetch and the file code first, so the figures compare the body alone.
await downloader.download({
  url: url.replace(/\/stream\/\d+/, "/stream/65536"),
  path: join(root, "documents", "warm.bin"),
}).done;
// With --expose-gc the sampler collects first, so "live" is what the download still holds and
// not garbage the collector has not reached yet; rss shows the process as the system sees it.
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const before = process.memoryUsage();
let peakRss = before.rss;
let peakLive = 0;
// Sampled at every progress report, so a download of a few chunks is measured as well.
const sample = () => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  gc?.();
  const now = process.memoryUsage();
  peakLive = Math.max(peakLive, now.heapUsed + now.arrayBuffers - before.heapUsed - before.arrayBuffers);
};
const outcome = await downloader.download({
  url,
  path: join(root, "documents", "body.bin"),
  onProgress: sample,
}).done;
console.log(JSON.stringify({ bytes: outcome.bytes, rssGrowth: peakRss - before.rss, liveGrowth: peakLive }));
