// Runs every benchmark in turn; each prints its own figures and ratios.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";

const here = import.meta.dirname;
for (const file of readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort()) {
  console.log(`\n== ${file}`);
  const result = spawnSync("npx", ["tsx", resolve(here, file)], { stdio: "inherit" });
  if (result.status !== 0) process.exitCode = 1;
}
