// The access key is a path segment of every content-service link; the debug log must never show
// it, whichever provider writes the line and whatever the service answers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { Category } from "../../../src/models/Category";
import { DataSource } from "../../../src/models/enum/DataSource";
import { Item } from "../../../src/models/Item";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { NodeSqlDriver } from "../../../src/platform/node/NodeSqlDriver";
import { FetchHttpClient } from "../../../src/platform/web/FetchHttpClient";
import { CategoryProvider } from "../../../src/providers/CategoryProvider";
import { type CatalogServiceConfig, ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { HighlightsProvider } from "../../../src/providers/HighlightsProvider";
import { LanguageProvider } from "../../../src/providers/LanguageProvider";
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { ListDebugLog, MemoryPreferences } from "../support/memoryPorts";
import { type ScriptedAnswer, startScriptedServer } from "../support/scriptedServer";

const KEY = "Zq9Wx3Secret7Key";
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let folder: string;
let database: DatabaseHelper;
let log: ListDebugLog;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "mirqala-mask-"));
  database = new DatabaseHelper(new NodeSqlDriver(), new NodeFileStore(folder));
  await database.database;
  log = new ListDebugLog();
  server.requests.length = 0;
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

type Operation = (config: CatalogServiceConfig) => Promise<unknown>;

const http = new FetchHttpClient();
const links = (config: CatalogServiceConfig) => new ContentServiceLinks(config);
const search = (config: CatalogServiceConfig) => new SearchProvider(http, log, config, (key) => key);

// Every operation that sends a link with the key in it.
const operations: [string, Operation][] = [
  ["an item list page", (config) => search(config).loadItemList(0, "en")],
  [
    "a category item list page",
    (config) => {
      const provider = search(config);
      provider.category = new Category({ id: 12 });
      return provider.loadItemList(30, "ar");
    },
  ],
  ["a single item", (config) => search(config).fetchSingleItem(new Item({ id: 7, sourceLanguage: "en" }))],
  [
    "an item by its api link",
    (config) => search(config).fetchItemFromApiUrl(links(config).singleItem(7, "en")),
  ],
  ["the highlights", (config) => new HighlightsProvider(http, log, links(config)).loadHighlights("en", "en")],
  ["the category tree", (config) => new CategoryProvider(http, log, links(config)).getCategories("en")],
  [
    "the content languages",
    (config) =>
      new LanguageProvider(http, log, links(config), database, new MemoryPreferences()).getLanguages(
        DataSource.network,
      ),
  ],
];

const answers: [string, ScriptedAnswer][] = [
  ["an empty 200", { body: "{}" }],
  ["a 404", { status: 404, reason: "Not Found", body: "{}" }],
  ["a 500", { status: 500, reason: "Internal Server Error", body: "oops" }],
  ["a body that is not JSON", { body: "<html>" }],
];

describe.each(operations)("%s", (_name, operation) => {
  it.each(answers)("keeps the key out of the log after %s", async (_answer, answer) => {
    server.answer(answer);
    const config = { contentServiceUrl: server.url, searchServiceUrl: server.url, apiKey: KEY };
    await operation(config).catch(() => undefined);
    // The key did go out, so a line that showed the link would show it.
    expect(server.requests.map((request) => request.url).join(" ")).toContain(KEY);
    expect(log.lines.filter((line) => line.includes(KEY))).toEqual([]);
  });

  it("keeps the key out of the log when the service cannot be reached", async () => {
    const config = {
      contentServiceUrl: "http://127.0.0.1:9",
      searchServiceUrl: "http://127.0.0.1:9",
      apiKey: KEY,
    };
    await operation(config).catch(() => undefined);
    expect(log.lines.filter((line) => line.includes(KEY))).toEqual([]);
  });
});
