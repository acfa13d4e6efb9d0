// `npm test` starts with this check. A fake apt-get on the PATH stands in for Debian's, so the
// root path runs for real without installing anything.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ensureChromium, INSTALL_COMMAND } from "../../../scripts/chromium";

/**
 * Made anew for each test, so a chromium that one test leaves in the folder cannot satisfy the
 * check of the next.
 */
let folder: string;
/**
 * The file comes into being with the first run of a fake apt-get that logs, so its absence proves
 * that apt-get was not called.
 */
let calls: string;
/**
 * Passed as systemPath, so that a browser installed on the machine running the tests does not
 * count as found.
 */
const noSystemChromium = "/nonexistent/chromium";

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "mirqala-chromium-"));
  calls = join(folder, "apt-get.calls");
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Writes an executable shell script into the test's folder. The chmod is needed because
 * writeFileSync creates the file without execute permission.
 */
function script(name: string, body: string): void {
  writeFileSync(join(folder, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(folder, name), 0o755);
}

/** apt-get that records its arguments and, on install, puts a chromium on the PATH. */
function fakeAptGet(): void {
  // The first argument decides what happens: update only adds its line to the log, while install
  // also writes an executable chromium beside it.
  script(
    "apt-get",
    `echo "$@" >> "${calls}"\ncase "$1" in install) printf '#!/bin/sh\\n' > "${folder}/chromium"; /bin/chmod 755 "${folder}/chromium";; esac`,
  );
}

// Only the test's folder: /usr/bin has the real chromium on this machine. The scripts call their
// tools by absolute path.
const env = () => ({ PATH: folder });

describe("ensureChromium", () => {
  it("passes at once when Chromium is there", () => {
    script("chromium", "exit 0");
    fakeAptGet();
    expect(ensureChromium({ env: env(), isRoot: true, systemPath: noSystemChromium })).toBe(0);
    expect(existsSync(calls)).toBe(false);
  });

  it("installs Debian's chromium with apt-get when it runs as root", () => {
    fakeAptGet();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(ensureChromium({ env: env(), isRoot: true, systemPath: noSystemChromium })).toBe(0);
    // Each run of the fake appends one line, so these two entries prove that update ran before
    // install and that each ran once.
    expect(readFileSync(calls, "utf8").trim().split("\n")).toEqual([
      "update",
      "install -y --no-install-recommends chromium",
    ]);
  });

  it("stops with the one command to run when it is not root, and installs nothing", () => {
    fakeAptGet();
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => errors.push(line));
    // The fake apt-get is on the PATH here too, so only isRoot keeps it from being run.
    expect(ensureChromium({ env: env(), isRoot: false, systemPath: noSystemChromium })).toBe(1);
    expect(errors.join("\n")).toContain(INSTALL_COMMAND);
    expect(existsSync(calls)).toBe(false);
  });

  it("says so when apt-get fails", () => {
    // Fails whatever its arguments are, so the first command, update, already ends the attempt and
    // is the step the message has to name.
    script("apt-get", `echo "$@" >> "${calls}"; exit 100`);
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => errors.push(line));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(ensureChromium({ env: env(), isRoot: true, systemPath: noSystemChromium })).toBe(1);
    expect(errors.join("\n")).toMatch(/apt-get update failed/);
  });

  it("names a CHROMIUM_PATH that does not point at a browser", () => {
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => errors.push(line));
    const given = join(folder, "missing-chromium");
    // Even as root the result is 1. The message must repeat the given path, so that whoever set
    // the variable can see which value was wrong.
    expect(ensureChromium({ env: { ...env(), CHROMIUM_PATH: given }, isRoot: true })).toBe(1);
    expect(errors.join("\n")).toContain(given);
  });
});
