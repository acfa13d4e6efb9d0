/*
 * Checks which settings a build takes from its variables, and what then ends up in the built
 * files. The first half passes plain objects to resolveBuildSettings and reads the resulting
 * values, the local flag and the content security policy, or the error message. The second half
 * runs Vite with the project's own config into temporary folders and searches index.html and the
 * scripts for text. Its variables travel through process.env, which the whole process shares, so
 * builds must run one after another and put the environment back.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { HASHED_FOLDER } from "../../../devservices/buildLayout";
import { isLoopbackUrl, resolveBuildSettings } from "../../../scripts/buildSettings";

/**
 * The local default for VITE_API_KEY, written out again so that a changed default fails a test. It
 * also serves as the text that must not turn up in a build for real hosts.
 */
const DEV_KEY = "Mq7Lx2Dev0Key9Ab";
const realProject = {
  VITE_FIREBASE_API_KEY: "AIzaRealProjectKey",
  VITE_FIREBASE_PROJECT_ID: "mirqala-prod",
  VITE_FIREBASE_APP_ID: "1:1:web:1",
};
const realHosts = {
  VITE_CONTENT_SERVICE_URL: "https://content.example",
  VITE_SEARCH_SERVICE_URL: "https://search.example",
};

describe("resolveBuildSettings", () => {
  // An empty environment counts as a build for this machine. The test hooks are the exception
  // among the flags: they stay "false" even here and have to be asked for.
  it("gives a build for this machine the local defaults, but never the test hooks", () => {
    const { local, values, policy } = resolveBuildSettings({});
    expect(local).toBe(true);
    expect(values).toMatchObject({
      VITE_CONTENT_SERVICE_URL: "http://127.0.0.1:8790",
      VITE_SEARCH_SERVICE_URL: "http://127.0.0.1:8790",
      VITE_API_KEY: DEV_KEY,
      VITE_USE_LOCAL_FIREBASE: "true",
      VITE_DEBUG_CONSOLE: "true",
      VITE_TEST_HOOKS: "false",
      VITE_FIREBASE_PROJECT_ID: "demo-mirqala",
      VITE_FIREBASE_AUTH_HOST: "127.0.0.1:9099",
      VITE_FIRESTORE_HOST: "127.0.0.1:8792",
      VITE_STORAGE_HOST: "127.0.0.1:8793",
    });
    // The local cloud's hosts and nothing more; its pictures come from Storage.
    expect(policy).toContain(
      "connect-src 'self' http://127.0.0.1:8790 http://127.0.0.1:9099 http://127.0.0.1:8792 http://127.0.0.1:8793;",
    );
    // Pictures may come from the content service and Storage only; the sign-in and Firestore hosts
    // are left out of this directive.
    expect(policy).toContain("img-src 'self' data: blob: http://127.0.0.1:8790 http://127.0.0.1:8793;");
  });

  // One host elsewhere is enough to require a key. The second row leaves the content service at
  // its local default and must still fail.
  it.each([
    ["real hosts", realHosts],
    [
      "a real search service beside a local content service",
      { VITE_SEARCH_SERVICE_URL: "https://search.example" },
    ],
  ])("fails a build for %s without a key", (_name, env) => {
    // The Firebase project is supplied, so the missing key is the only reason left for the error.
    expect(() => resolveBuildSettings({ ...env, ...realProject })).toThrow(/VITE_API_KEY is required/);
  });

  it("gives a build for real hosts only what it is given: no stand-ins, no console copy, no local project", () => {
    const { local, values, policy } = resolveBuildSettings({
      ...realHosts,
      ...realProject,
      VITE_API_KEY: "Real1Key",
    });
    expect(local).toBe(false);
    expect(values).toMatchObject({
      VITE_API_KEY: "Real1Key",
      VITE_USE_LOCAL_FIREBASE: "false",
      VITE_DEBUG_CONSOLE: "false",
      VITE_TEST_HOOKS: "false",
      VITE_FIREBASE_AUTH_DOMAIN: "",
    });
    // Searches all values at once as text, so a local default is found under whichever variable it
    // slips in.
    expect(JSON.stringify(values)).not.toMatch(
      /127\.0\.0\.1|mirqala-local|demo-mirqala|local-dev-api-key|Mq7Lx2Dev0Key9Ab/,
    );
    expect(policy).toContain(
      "connect-src 'self' https://content.example https://search.example https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firestore.googleapis.com https://firebasestorage.googleapis.com https://firebase.googleapis.com",
    );
  });

  // Two opposite rules. On the local cloud a cloud host must be on this machine, and in a build
  // for the real project no such host may be set, not even a loopback one.
  it.each([
    [
      "a cloud host elsewhere, on the local cloud",
      { VITE_FIRESTORE_HOST: "firestore.example:443" },
      /on this machine/,
    ],
    [
      "a cloud host in a build for the real project",
      { ...realHosts, VITE_API_KEY: "Real1Key", VITE_FIREBASE_AUTH_HOST: "127.0.0.1:9099" },
      /local cloud only/,
    ],
  ])("fails a build with %s", (_case, env, message) => {
    expect(() => resolveBuildSettings({ ...realProject, ...env })).toThrow(message);
  });

  // The key is given, so that the error can only be about the Firebase project.
  it("fails a build for real hosts without the local stand-ins and without a Firebase project", () => {
    expect(() => resolveBuildSettings({ ...realHosts, VITE_API_KEY: "Real1Key" })).toThrow(
      /VITE_FIREBASE_API_KEY/,
    );
  });

  it("uses the stand-ins on real hosts only when asked to", () => {
    const { values } = resolveBuildSettings({
      ...realHosts,
      VITE_API_KEY: "Real1Key",
      VITE_USE_LOCAL_FIREBASE: "true",
    });
    expect(values.VITE_USE_LOCAL_FIREBASE).toBe("true");
  });

  it.each([
    [
      "a service address with a path",
      { VITE_CONTENT_SERVICE_URL: "https://content.example/v3" },
      /without a path/,
    ],
    ["a flag that is neither true nor false", { VITE_TEST_HOOKS: "yes" }, /"true" or "false"/],
    ["a key with a slash", { VITE_API_KEY: "a/b" }, /letters and digits/],
  ])("refuses %s", (_name, env, message) => {
    // Each row expects its own message, so a build refused for some other reason does not pass.
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });

  // Any address starting with 127 counts, not just 127.0.0.1. The host is judged as a whole:
  // 127.0.0.1.example begins like a loopback address but is an ordinary name. Text that is no URL
  // gives false instead of an error.
  it.each([
    ["http://127.0.0.1:8790", true],
    ["http://127.3.2.1", true],
    ["http://localhost:1234", true],
    ["http://[::1]:8790", true],
    ["https://127.0.0.1.example", false],
    ["https://content.example", false],
    ["not a url", false],
  ])("%s is on this machine: %s", (url, expected) => {
    expect(isLoopbackUrl(url)).toBe(expected);
  });
});

describe("what a build carries", () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  /** Builds the app with these variables added to the environment; gives index.html and the scripts. */
  async function buildWith(env: Record<string, string>): Promise<{ html: string; scripts: string }> {
    const outDir = mkdtempSync(join(tmpdir(), "mirqala-build-"));
    // Noted before the build starts, so that the folder is removed at the end even if the build
    // fails.
    folders.push(outDir);
    // A copy, not a reference; otherwise the changes below would alter the saved values too.
    const saved = { ...process.env };
    // As the command line builds: the test runner's NODE_ENV would make a development build.
    Object.assign(process.env, { NODE_ENV: "production" }, env);
    try {
      // The config path is worked out from this file's folder, so the build does not depend on
      // where the tests are started.
      await build({
        configFile: resolve(import.meta.dirname, "../../../vite.config.ts"),
        logLevel: "silent",
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      // Deleting comes first because Object.assign cannot remove anything. If VITE_TEST_HOOKS was
      // not set before, the saved copy has no entry for it, and without the delete it would leak
      // into the next build.
      for (const name of [...Object.keys(env), "NODE_ENV"]) delete process.env[name];
      Object.assign(process.env, saved);
    }
    const assets = join(outDir, HASHED_FOLDER);
    // The scripts are joined into one text, so a search does not depend on how the build splits
    // its chunks. Only files directly in this folder are read.
    const scripts = readdirSync(assets)
      .filter((name) => name.endsWith(".js"))
      .map((name) => readFileSync(join(assets, name), "utf8"))
      .join("\n");
    return { html: readFileSync(join(outDir, "index.html"), "utf8"), scripts };
  }

  it("a build for real hosts has no dev key, no local address, no test hooks and no unused variable", async () => {
    const { html, scripts } = await buildWith({
      ...realHosts,
      ...realProject,
      VITE_API_KEY: "Real1Key2Abc",
      VITE_DUMMY_TOKEN: "zzUnusedDummyToken",
    });
    // These two must be found. They show that the search reads the right files and that values
    // appear there as plain text, without which the absences below would prove nothing.
    expect(scripts).toContain("Real1Key2Abc");
    expect(scripts).toContain("https://content.example");
    for (const absent of [
      "zzUnusedDummyToken",
      DEV_KEY,
      "127.0.0.1:8790",
      "local-dev-api-key",
      "__mirqala",
    ]) {
      // The second argument becomes the failure message and names the text that was found; the
      // scripts alone would be too long to tell.
      expect(scripts, absent).not.toContain(absent);
    }
    expect(html).toContain('http-equiv="Content-Security-Policy"');
    expect(html).not.toContain("127.0.0.1");
  }, 60_000);

  // The positive case at the end gives the first check its worth: the marker does appear once the
  // hooks are on. The two builds share one time limit of 60 seconds.
  it("the test lane's build alone has the test hooks", async () => {
    const plain = await buildWith({ VITE_DUMMY_TOKEN: "zzUnusedDummyToken" });
    expect(plain.scripts).not.toContain("__mirqala");
    expect(plain.scripts).not.toContain("zzUnusedDummyToken");
    const withHooks = await buildWith({ VITE_TEST_HOOKS: "true" });
    expect(withHooks.scripts).toContain("__mirqala");
  }, 60_000);
});
