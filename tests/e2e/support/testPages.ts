// Builds the browser-lane test pages (tests/browser) into a folder of the caller's choice.
import { fileURLToPath } from "node:url";
import { build } from "vite";

const config = fileURLToPath(new URL("../../browser/vite.config.ts", import.meta.url));

export async function buildTestPages(outDir: string): Promise<void> {
  await build({ configFile: config, logLevel: "warn", build: { outDir, emptyOutDir: true } });
}
