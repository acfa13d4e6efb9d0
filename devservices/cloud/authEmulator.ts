// The real Firebase Auth emulator (firebase-tools), one process per run. Each run writes its own
// firebase.json with every port the emulator opens (the hub's and logging's defaults would clash
// between parallel runs), and runs the CLI inside its run folder, so its debug log and its
// configuration store land there and not in the repository or the home folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { LOCAL_PROJECT_ID, seedAccounts } from "./cloudProject";
import { freePort } from "./freePort";

const require = createRequire(import.meta.url);
const firebaseCli = join(require.resolve("firebase-tools/package.json"), "..", "lib", "bin", "firebase.js");

export interface AuthEmulatorOptions {
  /** The run's own folder: firebase.json, the CLI's logs and configuration store. */
  runDir: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** Accounts are read from here at start and written back at stop; absent: nothing is kept. */
  keepAccountsIn?: string;
  /** How long the start may take. */
  startTimeoutMs?: number;
}

export interface AuthEmulator {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** "127.0.0.1:<port>" */
  readonly host: string;
  readonly pid: number;
  stop(): Promise<void>;
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** Starts the emulator and seeds the two fixed accounts; retries once on a port lost to a race. */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const emulator = await startOnce(options);
      try {
        await seedAuthAccounts(emulator.url);
      } catch (error) {
        await emulator.stop();
        throw error;
      }
      return emulator;
    } catch (error) {
      lastError = error;
      if (!/port taken|EADDRINUSE|not available/i.test(String(error)) || (options.port ?? 0) !== 0)
        throw error;
    }
  }
  throw lastError;
}

async function startOnce(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const { runDir } = options;
  mkdirSync(runDir, { recursive: true });
  const port = options.port || (await freePort());
  const config = {
    emulators: {
      auth: { host: "127.0.0.1", port },
      hub: { host: "127.0.0.1", port: await freePort() },
      logging: { host: "127.0.0.1", port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = join(runDir, "firebase.json");
  writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);
  const args = [
    firebaseCli,
    "emulators:start",
    "--only",
    "auth",
    "--project",
    LOCAL_PROJECT_ID,
    "--config",
    configFile,
    "--non-interactive",
  ];
  if (options.keepAccountsIn !== undefined) {
    mkdirSync(options.keepAccountsIn, { recursive: true });
    args.push("--import", options.keepAccountsIn, "--export-on-exit", options.keepAccountsIn);
  }
  const child = spawn(process.execPath, args, {
    cwd: runDir,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      // No message of the day and no update check: nothing leaves this machine.
      CI: "true",
      NO_UPDATE_NOTIFIER: "1",
      XDG_CONFIG_HOME: join(runDir, "config"),
    },
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-8000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const emulator: AuthEmulator = {
    url,
    host: `127.0.0.1:${port}`,
    pid: child.pid ?? -1,
    stop: () => stopChild(child, exited),
  };
  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  while (Date.now() < deadline) {
    if (gone) throw new Error(`The Auth emulator stopped while starting:\n${output}`);
    if (await answers(url)) return emulator;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await emulator.stop();
  throw new Error(`The Auth emulator did not answer within the start time:\n${output}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function stopChild(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  let timer: NodeJS.Timeout | undefined;
  const stopped = await Promise.race([
    exited.then(() => true),
    new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), 15_000);
    }),
  ]);
  clearTimeout(timer);
  if (!stopped) {
    child.kill("SIGKILL");
    await exited;
  }
}

const adminHeaders = { Authorization: "Bearer owner", "Content-Type": "application/json" };

/** The two fixed accounts; an account already there (kept from an earlier run) is left as it is. */
async function seedAuthAccounts(url: string): Promise<void> {
  for (const account of Object.values(seedAccounts)) {
    const response = await fetch(
      `${url}/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts`,
      {
        method: "POST",
        headers: adminHeaders,
        body: JSON.stringify({
          localId: account.uid,
          email: account.email,
          password: account.password,
          displayName: account.displayName,
          emailVerified: account.emailVerified,
        }),
      },
    );
    if (response.ok) continue;
    const text = await response.text();
    if (/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(text)) continue;
    throw new Error(`Seeding ${account.email} failed: ${response.status} ${text}`);
  }
}

/** What a test reads of the emulator's mailbox: the confirmation codes sent, oldest first. */
export async function readOobCodes(url: string, email?: string): Promise<OobCode[]> {
  const response = await fetch(`${url}/emulator/v1/projects/${LOCAL_PROJECT_ID}/oobCodes`);
  if (!response.ok) throw new Error(`Reading the codes failed: ${response.status}`);
  const { oobCodes } = (await response.json()) as { oobCodes?: OobCode[] };
  return (oobCodes ?? []).filter((code) => email === undefined || code.email === email.toLowerCase());
}

/** Follows the latest confirmation link sent to `email`, as its owner would. */
export async function confirmAddress(url: string, email: string): Promise<void> {
  const codes = (await readOobCodes(url, email)).filter((code) => code.requestType === "VERIFY_EMAIL");
  const latest = codes.at(-1);
  if (latest === undefined) throw new Error(`No confirmation was sent to ${email}`);
  const response = await fetch(latest.oobLink);
  if (!response.ok) throw new Error(`Confirming ${email} failed: ${response.status}`);
}

/** Removes every account, then seeds the fixed two again. */
export async function clearAuthAccounts(url: string): Promise<void> {
  const response = await fetch(`${url}/emulator/v1/projects/${LOCAL_PROJECT_ID}/accounts`, {
    method: "DELETE",
  });
  if (!response.ok) throw new Error(`Clearing the accounts failed: ${response.status}`);
  await seedAuthAccounts(url);
}
