// Where the browser lane finds Chromium, and `npm test`'s first step: on a machine without it,
// install Debian's package when running as root, otherwise stop at once with the command to run.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Where Debian's chromium package puts the browser. */
export const SYSTEM_CHROMIUM = "/usr/bin/chromium";

export const INSTALL_COMMAND = 'sudo sh -c "apt-get update && apt-get install -y chromium"';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else /usr/bin/chromium, else `chromium` on the PATH; null when none runs. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  systemPath = SYSTEM_CHROMIUM,
): string | null {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  if (executable(systemPath)) return systemPath;
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (folder !== "" && executable(join(folder, "chromium"))) return join(folder, "chromium");
  }
  return null;
}

function onPath(command: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? "")
    .split(delimiter)
    .some((folder) => folder !== "" && executable(join(folder, command)));
}

export interface EnsureOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  systemPath?: string;
}

/** Exit status of the check: 0 when Chromium is there (found or installed), 1 otherwise. */
export function ensureChromium(options: EnsureOptions = {}): number {
  const env = options.env ?? process.env;
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const systemPath = options.systemPath ?? SYSTEM_CHROMIUM;
  const found = findChromium(env, systemPath);
  if (found !== null) return 0;
  if (env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`);
    return 1;
  }
  if (!isRoot || !onPath("apt-get", env)) {
    console.error(
      `The browser lane needs Chromium and none was found. Install it with:\n\n  ${INSTALL_COMMAND}\n`,
    );
    return 1;
  }
  console.log("No Chromium found: installing Debian's chromium package with apt-get.");
  const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    const run = spawnSync("apt-get", args, { stdio: "inherit", env: aptEnv });
    if (run.status !== 0) {
      console.error(`apt-get ${args.join(" ")} failed; install Chromium with:\n\n  ${INSTALL_COMMAND}\n`);
      return 1;
    }
  }
  if (findChromium(env, systemPath) === null) {
    console.error("apt-get installed chromium, but no chromium executable was found afterwards.");
    return 1;
  }
  return 0;
}

if (process.argv[1] !== undefined && import.meta.filename === process.argv[1]) {
  process.exit(ensureChromium());
}
