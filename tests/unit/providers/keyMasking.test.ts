// The access key is a path segment of every content-service link; the debug log must never show
// it, whichever provider writes the line and whatever the service answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/models/Category";
import { DataSource } from "../../../src/models/enum/DataSource";
import { Item } from "../../../src/models/Item";
import { createApp, type MirqalaApp } from "../../../src/platform/createApp";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import type { CatalogServiceConfig } from "../../../src/providers/ContentServiceLinks";
import { temporaryRootFixture } from "../support/nodeApp";
import { type ScriptedAnswer, startScriptedServer } from "../support/scriptedServer";

const KEY = "Zq9Wx3Secret7Key";
const folder = temporaryRootFixture("mask");
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let log: MemoryDebugLog;
let app: MirqalaApp | undefined;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = new MemoryDebugLog();
  server.requests.length = 0;
});
afterEach(async () => {
  // The app's clean-up of stray files walks its folders: it ends before they are removed.
  await app?.strayFiles;
  app?.dispose();
  app = undefined;
});

/** The whole app against these services; its start-up load of the languages logs too. */
async function startApp(catalog: CatalogServiceConfig): Promise<MirqalaApp> {
  app = await createApp(createNodeAdapters(folder.path, { debugLog: log }), {
    catalog,
    routeNames: new Set(),
  });
  await app.languageProvider.ready;
  return app;
}

type Operation = (app: MirqalaApp) => Promise<unknown>;

// Every operation that sends a link with the key in it.
const operations: [string, Operation][] = [
  ["an item list page", (app) => app.searchProvider.loadItemList(0, "en")],
  [
    "a category item list page",
    (app) => {
      app.searchProvider.category = new Category({ id: 12 });
      return app.searchProvider.loadItemList(30, "ar");
    },
  ],
  ["a single item", (app) => app.searchProvider.fetchSingleItem(new Item({ id: 7, sourceLanguage: "en" }))],
  ["an item by its api link", (app) => app.searchProvider.fetchItemFromApiUrl(app.links.singleItem(7, "en"))],
  ["the highlights", (app) => app.highlightsProvider.loadHighlights("en", "en")],
  ["the category tree", (app) => app.categoryProvider.getCategories("en")],
  ["the content languages", (app) => app.languageProvider.getLanguages(DataSource.network)],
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
    const started = await startApp({
      contentServiceUrl: server.url,
      searchServiceUrl: server.url,
      apiKey: KEY,
    });
    await operation(started).catch(() => undefined);
    // The key did go out, so a line that showed the link would show it.
    expect(server.requests.map((request) => request.url).join(" ")).toContain(KEY);
    expect(log.lines.filter((line) => line.includes(KEY))).toEqual([]);
  });

  it("keeps the key out of the log when the service cannot be reached", async () => {
    const unreachable = "http://127.0.0.1:9";
    const started = await startApp({
      contentServiceUrl: unreachable,
      searchServiceUrl: unreachable,
      apiKey: KEY,
    });
    await operation(started).catch(() => undefined);
    expect(log.lines.filter((line) => line.includes(KEY))).toEqual([]);
  });
});
