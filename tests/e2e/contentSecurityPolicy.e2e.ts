import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serveFolder } from "../../devservices/staticServer";
import { AppShell, afterNextFrame } from "./pages/appShell";
import { HomePage } from "./pages/HomePage";
import { DIST } from "./support/appEnvironment";
import { appFixture } from "./support/appTest";

const app = appFixture();

const metaPolicy = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll("&quot;", '"');

const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe("the content security policy", () => {
  it("is sent as a header and as the same meta tag, naming only the services in use", async () => {
    const answer = await fetch(app.env.appUrl);
    const header = answer.headers.get("content-security-policy") ?? "";
    expect(metaPolicy(await answer.text())).toBe(header);
    const { authHost, firestoreHost, storageHost } = app.env.cloudHosts;
    expect(directive(header, "connect-src")).toBe(
      `connect-src 'self' ${app.env.catalogUrl} http://${authHost} http://${firestoreHost} http://${storageHost}`,
    );
    expect(directive(header, "script-src")).toBe("script-src 'self'");
    expect(directive(header, "object-src")).toBe("object-src 'none'");
    expect(directive(header, "base-uri")).toBe("base-uri 'none'");
    expect(directive(header, "worker-src")).toBe("worker-src 'self'");
    expect(header).not.toMatch(/unsafe-eval|wasm-unsafe-eval/);
  });

  it("lets only the SQLite worker compile WebAssembly", async () => {
    const page = await app.openPage();
    const worker = page.waitForEvent("worker");
    await new HomePage(page).open(app.env.appUrl);
    const answer = await fetch((await worker).url());
    const policy = answer.headers.get("content-security-policy") ?? "";
    expect(directive(policy, "script-src")).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, "connect-src")).toBe("connect-src 'self'");
  });

  it("refuses eval, inline script, WebAssembly on the page and other hosts, and the fixture sees each", async () => {
    const page = await app.openPage();
    // A script of the app's own origin, so it runs under the page's policy as the app's code does
    // (code that Playwright evaluates is exempt from it).
    await page.route("**/policy-probe.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: PROBE }),
    );
    await new HomePage(page).open(app.env.appUrl);
    await page.evaluate(() => {
      const probe = document.createElement("script");
      probe.src = "./policy-probe.js";
      document.head.append(probe);
    });
    await page.waitForFunction(() => (window as unknown as { __probe?: { done?: boolean } }).__probe?.done);
    const outcomes = await page.evaluate(
      () => (window as unknown as { __probe: Record<string, unknown> }).__probe,
    );
    expect(outcomes).toEqual({
      eval: "EvalError",
      inline: "refused",
      wasm: "CompileError",
      fetch: "TypeError",
      done: true,
    });
    // Reports reach the fixture on their own time, after the probe is done.
    const violations = new Set<string | undefined>();
    await expect
      .poll(() => {
        for (const problem of app.takeProblems()) {
          if (problem.kind === "policy violation") violations.add(problem.text.split(" ")[0]);
        }
        return violations;
      })
      .toEqual(new Set(["script-src", "script-src-elem", "connect-src"]));
  });
});

const PROBE = `
(async () => {
  const tried = {};
  try { eval("1"); tried.eval = "ran"; } catch (error) { tried.eval = error.name; }
  const script = document.createElement("script");
  script.textContent = "window.__inlineRan = true";
  document.head.append(script);
  tried.inline = window.__inlineRan ? "ran" : "refused";
  try {
    await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
    tried.wasm = "ran";
  } catch (error) { tried.wasm = error.name; }
  try { await fetch("http://127.0.0.1:9/elsewhere"); tried.fetch = "ran"; } catch (error) { tried.fetch = error.name; }
  window.__probe = { ...tried, done: true };
})();
`;

describe("the run-time service file", () => {
  /** The test build served as it is on disk (build settings: the catalog at 127.0.0.1:8790). */
  async function serveCopy(configText: string | null) {
    const folder = mkdtempSync(join(tmpdir(), "mirqala-dist-"));
    cpSync(DIST, folder, { recursive: true });
    rmSync(join(folder, "mirqala-config.json"), { force: true });
    if (configText !== null) writeFileSync(join(folder, "mirqala-config.json"), configText);
    const server = await serveFolder(folder);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }

  it.each([
    ["missing", null, false],
    ["broken", '{"contentServiceUrl": "http://127.0.0.1:1', true],
    ["unusable", JSON.stringify({ contentServiceUrl: "javascript:alert(1)" }), true],
  ])("a %s file leaves the app on its build settings", async (_name, configText, warns) => {
    const served = await serveCopy(configText);
    const page = await app.openPage();
    try {
      const warnings: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "warning") warnings.push(message.text());
      });
      // The build's own catalog address: answered here, so nothing reaches a catalog on that port.
      const asked: string[] = [];
      await page.route("http://127.0.0.1:8790/**", (route) => {
        asked.push(new URL(route.request().url()).pathname);
        return route.fulfill({ status: 503, body: "" });
      });
      app.allowConsoleErrors(/status of 503/);
      // Chromium reports every missing file; the app itself says nothing about this one.
      app.allowConsoleErrors(/status of 404 .*mirqala-config\.json/);
      await new AppShell(page).openAndWaitForHome(served.url);
      await expect
        .poll(() => asked)
        .toContainEqual(expect.stringMatching(/\/languages\/get-language-details\/json$/));
      const warned = () => warnings.some((text) => text.startsWith("mirqala-config.json ignored"));
      // The file is read, and any warning given, before the first request to the catalog; the page's
      // console messages reach the test ahead of its answer to a later question.
      if (warns) await expect.poll(warned).toBe(true);
      else {
        await afterNextFrame(page);
        expect(warned()).toBe(false);
      }
    } finally {
      // The page may still be fetching pictures from the copy; it goes before its server does.
      await page.close();
      await served.close();
    }
  });
});
