/*
 * Checks how the text of the run-time settings file is parsed, how it combines with the build
 * settings, and how the file is loaded over HTTP. The parsing cases call the parsers directly with
 * JSON text. The loading cases share one scripted local server: a test sets the answer first, then
 * loads, then looks at the result and at the requests the server noted. A load ends either with
 * the file's values and source "file", or with the untouched build settings and source "build"; a
 * bad file or a failed request is reported in the result and not thrown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  loadRuntimeConfigWithSource,
  parseRuntimeConfig,
  parseRuntimeServices,
  RUNTIME_CONFIG_FILE,
} from "../../../src/config/runtimeConfig";
import { requestRuntimeConfig } from "../../../src/config/runtimeConfigRequest";
import { noCloudHosts } from "../../../src/platform/firebase/cloudHosts";
import { startScriptedServer } from "../support/scriptedServer";

/**
 * Both services share one address that none of the accepted cases supply, so a value that fell
 * back to the build can be told from one taken from the file.
 */
const build = {
  contentServiceUrl: "http://127.0.0.1:8790",
  searchServiceUrl: "http://127.0.0.1:8790",
  apiKey: "Mq9Wx4Avf0Yqf0Mz",
};

describe("parseRuntimeConfig", () => {
  it.each([
    [
      "all three keys",
      {
        contentServiceUrl: "https://content.example",
        searchServiceUrl: "https://search.example",
        apiKey: "K1",
      },
      {
        contentServiceUrl: "https://content.example",
        searchServiceUrl: "https://search.example",
        apiKey: "K1",
      },
    ],
    [
      "only the content service, which the search service follows",
      { contentServiceUrl: "http://127.0.0.1:41000" },
      { ...build, contentServiceUrl: "http://127.0.0.1:41000", searchServiceUrl: "http://127.0.0.1:41000" },
    ],
    ["only a key", { apiKey: "Other1Key" }, { ...build, apiKey: "Other1Key" }],
    [
      "a trailing slash",
      { contentServiceUrl: "https://c.example/" },
      { ...build, contentServiceUrl: "https://c.example", searchServiceUrl: "https://c.example" },
    ],
    ["an empty object", {}, build],
  ])("takes %s over the build settings", (_name, file, expected) => {
    expect(parseRuntimeConfig(JSON.stringify(file), build)).toEqual(expected);
  });

  // A single bad field makes the parser throw instead of falling back for that field alone. "[]"
  // and "null" are valid JSON, so they get past JSON parsing and need a check of their own.
  it.each([
    ["text that is not JSON", "{contentServiceUrl:", /not JSON/],
    ["a list", "[]", /not a JSON object/],
    ["null", "null", /not a JSON object/],
    [
      "an address with a path",
      JSON.stringify({ contentServiceUrl: "https://c.example/v3" }),
      /without a path/,
    ],
    ["an address that is not http", JSON.stringify({ searchServiceUrl: "javascript:alert(1)" }), /http/],
    ["an address that is not a URL", JSON.stringify({ contentServiceUrl: "content" }), /not a URL/],
    ["a number for an address", JSON.stringify({ contentServiceUrl: 8790 }), /not a text/],
    ["a key with a slash", JSON.stringify({ apiKey: "a/../b" }), /letters and digits/],
    ["an empty key", JSON.stringify({ apiKey: "" }), /letters and digits/],
  ])("refuses %s", (_name, text, message) => {
    // The call is wrapped in a function so that the throw reaches the matcher; the pattern has to
    // match only a part of the message.
    expect(() => parseRuntimeConfig(text, build)).toThrow(message);
  });
});

describe("the local cloud's hosts in the file", () => {
  const local = {
    authHost: "127.0.0.1:9099",
    firestoreHost: "127.0.0.1:8792",
    storageHost: "127.0.0.1:8793",
  };
  // Three accepted ways to name this machine: the IPv4 loopback address, localhost, and the IPv6
  // loopback in brackets. The ports differ from those in local, so the result shows which set was
  // used.
  const given = { authHost: "127.0.0.1:41010", firestoreHost: "localhost:41011", storageHost: "[::1]:41012" };

  it("are taken when all three are on this machine, else the build's stay", () => {
    expect(parseRuntimeServices(JSON.stringify(given), build, local).cloudHosts).toEqual(given);
    expect(parseRuntimeServices("{}", build, local).cloudHosts).toEqual(local);
  });

  it("are never taken by a build for the real project", () => {
    // toBe compares identity: the very object passed in must come back, although the file holds
    // three hosts that a local build would accept.
    expect(parseRuntimeServices(JSON.stringify(given), build, noCloudHosts).cloudHosts).toBe(noCloudHosts);
  });

  // Spreading the valid hosts first leaves one wrong field per row, so only that field can cause
  // the refusal. The last row is well formed but gives one host of three.
  it.each([
    ["a host elsewhere", { ...given, firestoreHost: "firestore.example:443" }, /on this machine/],
    ["a host without a port", { ...given, authHost: "127.0.0.1" }, /on this machine/],
    ["a URL instead of a host", { ...given, storageHost: "http://127.0.0.1:1" }, /on this machine/],
    ["only some of them", { authHost: "127.0.0.1:1" }, /go together/],
  ])("make the whole file unusable with %s", (_case, fields, message) => {
    expect(() => parseRuntimeServices(JSON.stringify(fields), build, local)).toThrow(message);
    // This parser takes no hosts argument, yet it must refuse the same text. Otherwise a file
    // could be unusable for one parser and still supply addresses through the other.
    expect(() => parseRuntimeConfig(JSON.stringify(fields), build)).toThrow(message);
  });
});

describe("loadRuntimeConfigWithSource over HTTP", () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptying the array in place keeps the object that the server exposes. Without this, the
    // exact URL lists expected below would also hold the requests of earlier tests.
    server.requests.length = 0;
  });

  // A function and not a constant, because the server's address exists only once beforeAll has
  // run. The base names index.html, so the settings file is looked for in the same folder, /app/.
  const load = () =>
    loadRuntimeConfigWithSource({ baseUrl: `${server.url}/app/index.html`, fallback: build });

  it("reads the file beside index.html", async () => {
    server.answerJson({ contentServiceUrl: "http://127.0.0.1:41001", apiKey: "Run1Key" });
    expect(await load()).toEqual({
      source: "file",
      cloudHosts: noCloudHosts,
      config: {
        contentServiceUrl: "http://127.0.0.1:41001",
        searchServiceUrl: "http://127.0.0.1:41001",
        apiKey: "Run1Key",
      },
    });
    // Comparing the whole list proves both the address and that a single request was made.
    expect(server.requests.map((request) => request.url)).toEqual([`/app/${RUNTIME_CONFIG_FILE}`]);
  });

  it("uses the build settings, quietly, when there is no file", async () => {
    server.answer({ status: 404, body: "Not found", contentType: "text/plain" });
    // An absent file is a normal state: toEqual compares the whole result, so a problem text in it
    // would fail this test.
    expect(await load()).toEqual({ source: "build", config: build, cloudHosts: noCloudHosts });
  });

  // The last row pairs a usable address with an unusable key. The configuration must still equal
  // the build's, so port 41002 is not kept from a file that was refused as a whole.
  it.each([
    ["a server error", { status: 500, body: "" }, /status 500/],
    ["a broken file", { body: '{"contentServiceUrl": "http://127.0.0.1:1' }, /not JSON/],
    [
      "an unusable key",
      { body: '{"contentServiceUrl": "http://127.0.0.1:41002", "apiKey": "x y"}' },
      /letters/,
    ],
  ])("uses the build settings and says why after %s", async (_name, answer, problem) => {
    server.answer(answer);
    const loaded = await load();
    expect(loaded.source).toBe("build");
    expect(loaded.config).toEqual(build);
    expect(loaded.problem).toMatch(problem);
  });

  // The boot entry asks for the file before start-up runs; start-up reads that answer, and an
  // address that reaches nothing shows it asks nothing more.
  const unreachable = "http://127.0.0.1:9/";

  it("reads the answer of a request made earlier, without asking again", async () => {
    server.answerJson({ contentServiceUrl: "http://127.0.0.1:41003", apiKey: "EarlyKey" });
    // The request is started here and handed over without being awaited, so the loader does the
    // waiting. Its own base address reaches nothing, so "file" as the source can only come from
    // this earlier answer.
    const response = requestRuntimeConfig(`${server.url}/app/index.html`);
    expect(await loadRuntimeConfigWithSource({ response, baseUrl: unreachable, fallback: build })).toEqual({
      source: "file",
      cloudHosts: noCloudHosts,
      config: {
        contentServiceUrl: "http://127.0.0.1:41003",
        searchServiceUrl: "http://127.0.0.1:41003",
        apiKey: "EarlyKey",
      },
    });
    expect(server.requests.map((request) => request.url)).toEqual([`/app/${RUNTIME_CONFIG_FILE}`]);
  });

  it("uses the build settings when the earlier request failed", async () => {
    // The roles are swapped: the earlier request goes nowhere, while the base address is the
    // working server. The empty request list at the end shows that the loader does not try again.
    const response = requestRuntimeConfig(unreachable);
    const loaded = await loadRuntimeConfigWithSource({
      response,
      baseUrl: `${server.url}/`,
      fallback: build,
    });
    expect(loaded).toMatchObject({ source: "build", config: build });
    expect(loaded.problem).toMatch(/cannot be read/);
    expect(server.requests).toEqual([]);
  });

  it("uses the build settings when the file cannot be fetched", async () => {
    // With no earlier response the loader makes the request itself. A connection failure must
    // become a problem text in a resolved result; a rejected promise would fail the await.
    const loaded = await loadRuntimeConfigWithSource({ baseUrl: "http://127.0.0.1:9/", fallback: build });
    expect(loaded).toMatchObject({ source: "build", config: build });
    expect(loaded.problem).toMatch(/cannot be read/);
  });
});
