// The catalog's answers kept in the real database and shown, with their time, when the service
// cannot be reached; a refusal stays an error, and keeping a copy never spoils the live answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DataSource } from "../../../src/models/enum/DataSource";
import { Item } from "../../../src/models/Item";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { HttpFailure } from "../../../src/platform/ports";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { CategoryProvider } from "../../../src/providers/CategoryProvider";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { HighlightsProvider } from "../../../src/providers/HighlightsProvider";
import { LanguageProvider } from "../../../src/providers/LanguageProvider";
import { type Fetched, OfflineError } from "../../../src/providers/offline/answerSource";
import { SAVED_LIST_PAGES, SavedAnswers } from "../../../src/providers/offline/SavedAnswers";
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { ServiceAnswerError, ServiceStatusError } from "../../../src/providers/serviceAnswers";
import { nodeAppFixture } from "../support/nodeApp";
import { type ScriptedAnswer, startScriptedServer } from "../support/scriptedServer";

const KEY = "Zx98Yw76Vu54Ts32";
const app = nodeAppFixture("saved-answers");
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let log: MemoryDebugLog;
/**
 * The time that SavedAnswers reads, in milliseconds. Tests move it by hand, so a savedAt can be
 * compared exactly.
 */
let clock: number;
/**
 * Read through a function at the time of each request, so a test can go offline after its
 * providers are built.
 */
let offline: boolean;
let saved: SavedAnswers;
let search: SearchProvider;
let highlights: HighlightsProvider;
let categories: CategoryProvider;
let languages: LanguageProvider;

const item = (title: string) => ({
  id: 1,
  title,
  source_language: "en",
  attachments: [{ id: 5, description: "d", url: "https://files.example/1.pdf" }],
});
/**
 * An empty next link and a single row make this the last page of its list.
 */
const listPage = (title: string) => ({ links: { next: "" }, data: [item(title)] });

/** Each catalog operation, with a good answer that names `title`, and the title read back from its value. */
const operations: {
  name: string;
  /**
   * The body as the service sends it, with the title placed where this operation's answer carries
   * it.
   */
  good: (title: string) => unknown;
  /**
   * A function and not a promise, because the table is built before beforeEach assigns the
   * providers, and one test may run the same operation several times.
   */
  run: () => Promise<Fetched<unknown>>;
  title: (value: unknown) => string | undefined;
}[] = [
  {
    name: "item list page",
    good: listPage,
    run: () => {
      // As the list does at its start: a short page before ended the list.
      search.restartItemList();
      return search.loadItemListPage(0, "en");
    },
    title: (value) => (value as Item[])[0]?.title,
  },
  {
    name: "highlights",
    good: (title) => [item(title)],
    run: () => highlights.loadHighlightsAnswer("en", "en"),
    title: (value) => (value as Item[])[0]?.title,
  },
  {
    name: "category tree",
    good: (title) => ({ sub_categories: [{ id: 1, title }] }),
    run: () => categories.getCategoriesAnswer("en"),
    title: (value) => (value as { title?: string }[])[0]?.title,
  },
  {
    name: "content languages",
    // A language has no title, so its native name carries the text that the tests look for.
    good: (title) => ({ en: { dir: "ltr", native: title, script: "Latn" } }),
    run: () => languages.getLanguagesAnswer(DataSource.network),
    title: (value) => (value as { native: string }[])[0]?.native,
  },
  {
    name: "item preview",
    good: item,
    run: () => search.fetchSingleItemAnswer(new Item({ id: 1, sourceLanguage: "en" })),
    title: (value) => (value as Item).title,
  },
];

/**
 * Failures that count as the service being out of reach, so a saved copy may stand in. Besides
 * broken connections they include the 5xx statuses, although in those cases an answer did arrive.
 */
const unreachable: [string, ScriptedAnswer][] = [
  ["a reset connection", { body: "", fault: "reset" }],
  ["a 500", { status: 500, reason: "Server Broke", body: "{}" }],
  ["a 503", { status: 503, reason: "Unavailable", body: "{}" }],
  ["a body cut off midway", { body: JSON.stringify(listPage("x".repeat(400))), fault: "cut" }],
  ["no answer in time", { body: "", fault: "hang" }],
];

/**
 * Here the service answered and said no. A saved copy must not hide that, so these reject even
 * when one exists.
 */
const refusals: [string, ScriptedAnswer][] = [
  ["a 401", { status: 401, reason: "Unauthorized", body: "{}" }],
  ["a 404", { status: 404, reason: "Not Found", body: "{}" }],
];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  log = new MemoryDebugLog();
  clock = Date.UTC(2024, 2, 10, 9, 30);
  offline = false;
  // The short limit makes the hanging answer fail after 300 ms, so that case does not hold up the
  // run.
  const http = new FetchHttpClient({ stallTimeoutMs: 300 });
  const links = new ContentServiceLinks({
    contentServiceUrl: server.url,
    searchServiceUrl: server.url,
    apiKey: KEY,
  });
  // One SavedAnswers is shared by the four providers, so a single idle() covers the copies written
  // for any of them.
  saved = new SavedAnswers(http, log, links, app.database, { offline: () => offline, now: () => clock });
  search = new SearchProvider(http, log, links, (key) => key, saved);
  highlights = new HighlightsProvider(http, log, links, saved);
  categories = new CategoryProvider(http, log, links, saved);
  languages = new LanguageProvider(http, log, links, app.database, new MemoryPreferences(), saved);
  // The order matters: ready ends the start-up load, idle waits until its copy is written, and
  // only then is the table emptied. Deleting sooner could let that copy arrive afterwards and
  // upset the tests that count rows.
  await languages.ready;
  await saved.idle();
  // The start-up load of the languages kept an answer of its own.
  await (await app.database.database).execute("DELETE FROM saved_answer");
  // The answer for requests for which a test has queued nothing.
  server.answerJson({});
});

/** Asks once with a live answer naming `title`, and waits until its copy is written. */
async function seen(operation: (typeof operations)[number], title: string): Promise<void> {
  server.queue({ body: JSON.stringify(operation.good(title)) });
  const live = await operation.run();
  // No savedAt marks a live answer; only a value taken from the saved copy carries a time.
  expect(live.savedAt).toBeUndefined();
  expect(operation.title(live.value)).toBe(title);
  // The answer is returned without waiting for its copy to be written, so a test that went on at
  // once might not find the row.
  await saved.idle();
}

async function savedRows(): Promise<{ request: string; body: string; fetched_at: number }[]> {
  const connection = await app.database.database;
  return (await connection.query("SELECT * FROM saved_answer")) as never;
}

describe.each(operations)("$name", (operation) => {
  it.each(unreachable)("after %s shows the saved copy with its time", async (_name, failure) => {
    await seen(operation, "Seen before");
    server.queue(failure);
    const shown = await operation.run();
    expect(operation.title(shown.value)).toBe("Seen before");
    // The clock has not moved since the copy was made, so its time equals the current one.
    expect(shown.savedAt).toBe(clock);
  });

  it.each(refusals)("after %s fails, saved copy or not", async (_name, refusal) => {
    await seen(operation, "Seen before");
    server.queue(refusal);
    await expect(operation.run()).rejects.toBeInstanceOf(ServiceStatusError);
  });

  it("a newer answer replaces the copy; offline, the newest is shown without asking", async () => {
    await seen(operation, "First");
    // One minute later, so the time of the second copy can be told from that of the first.
    clock += 60_000;
    await seen(operation, "Second");
    offline = true;
    const asked = server.requests.length;
    const shown = await operation.run();
    // An unchanged request count shows that the copy was shown directly and not after a failed
    // attempt.
    expect(server.requests.length).toBe(asked);
    expect([operation.title(shown.value), shown.savedAt]).toEqual(["Second", clock]);
  });

  it("without a copy, the failure is the service's", async () => {
    // Nothing was seen before in this test, so there is no copy to fall back on and the
    // connection's own error comes through. Offline, no request is made, and the error type
    // changes to say so.
    server.queue({ body: "", fault: "reset" });
    await expect(operation.run()).rejects.toBeInstanceOf(HttpFailure);
    offline = true;
    await expect(operation.run()).rejects.toBeInstanceOf(OfflineError);
  });

  it("a copy that cannot be read is ignored: the failure shows, nothing breaks", async () => {
    await seen(operation, "Seen before");
    const connection = await app.database.database;
    // Half a JSON object, so the row is found but its body cannot be parsed.
    await connection.execute("UPDATE saved_answer SET body = ?", ['{"half":']);
    server.queue({ body: "", fault: "reset" });
    // The caller gets the error of the failed request and not the parsing error of the copy, which
    // goes only to the log.
    await expect(operation.run()).rejects.toBeInstanceOf(HttpFailure);
    expect(log.lines.some((line) => line.startsWith("SAVED ANSWER read:"))).toBe(true);
  });

  it("a bad 200 answer is neither kept nor replaced by the copy", async () => {
    await seen(operation, "Seen before");
    // The status is 200 but the body is HTML, so the failure appears only when the answer is read.
    // That is neither an unreachable service nor a refusal, hence the third error type.
    server.queue({ contentType: "text/html", body: "<html>Gateway</html>" });
    await expect(operation.run()).rejects.toBeInstanceOf(ServiceAnswerError);
    // The row still holds the earlier body exactly as it was sent: an answer is checked before it
    // can overwrite a copy.
    expect((await savedRows()).map((row) => row.body)).toEqual([
      JSON.stringify(operation.good("Seen before")),
    ]);
  });
});

describe("what is kept", () => {
  it("keys hold the link without the access key", async () => {
    // Run one after another, because the server has one queue and each queued body must go to the
    // operation it was made for.
    for (const operation of operations) await seen(operation, "Any");
    const rows = await savedRows();
    // One row per operation shows that their keys are distinct; two equal keys would have
    // overwritten each other.
    expect(rows).toHaveLength(operations.length);
    for (const row of rows) {
      expect(row.request).not.toContain(KEY);
      expect(row.request.startsWith(`${server.url}/v3/`)).toBe(true);
    }
    expect(rows.map((row) => row.request)).toContain(`${server.url}/v3/main/get-item/1/en/json`);
  });

  it(`only the first ${SAVED_LIST_PAGES} pages of a list are kept`, async () => {
    // 25 rows and a non-empty next link make every page look full, so the list does not end and
    // the loop can go past the limit.
    const full = { links: { next: "more" }, data: Array.from({ length: 25 }, () => item("Row")) };
    server.answerJson(full);
    // Offsets 0, 25 and 50 ask for pages 1, 2 and 3. The loop asks for two pages more than may be
    // kept.
    for (let page = 0; page < SAVED_LIST_PAGES + 2; page++) await search.loadItemListPage(page * 25, "en");
    await saved.idle();
    // Takes the page number from the end of the link. The numbers are sorted as text, which agrees
    // with the expected order as long as the limit is below 10, since "10" sorts before "2".
    const pages = (await savedRows()).map((row) => row.request.match(/\/(\d+)\/25\/json$/)?.[1]).sort();
    expect(pages).toEqual(Array.from({ length: SAVED_LIST_PAGES }, (_, n) => String(n + 1)));
  });

  it("each kind is bounded: the oldest go, and the library's items stay", async () => {
    const http = new FetchHttpClient();
    const links = new ContentServiceLinks({
      contentServiceUrl: server.url,
      searchServiceUrl: server.url,
      apiKey: KEY,
    });
    // Built with requestKey so that it has the same form, without the access key, as the request
    // stored in each row.
    const keptItem = links.requestKey(links.singleItem(1, "en"));
    const bounded = new SavedAnswers(http, log, links, app.database, {
      offline: () => false,
      now: () => clock,
      bounds: { list: 2, highlights: 2, categories: 2, languages: 2, item: 2 },
      // Names the requests that must outlive the limit, asked for by kind; here only the first
      // item is protected.
      kept: (kind) => new Set(kind === "item" ? [keptItem] : []),
    });
    const provider = new SearchProvider(http, log, links, (key) => key, bounded);
    for (let id = 1; id <= 5; id++) {
      // Gives each copy its own time, so it is clear which ones are the oldest.
      clock += 1000;
      server.queue({ body: JSON.stringify({ ...item(`Item ${id}`), id }) });
      await provider.fetchSingleItemAnswer(new Item({ id, sourceLanguage: "en" }));
    }
    // Waits on this instance, since the copies were written through it and not through the shared
    // one.
    await bounded.idle();
    const ids = (await savedRows()).map((row) => row.request.match(/get-item\/(\d+)\//)?.[1]).sort();
    // With a bound of 2, the newest copies 4 and 5 stay and 2 and 3 go. Item 1 is the oldest of
    // all but is protected, and it stays in addition to the two.
    expect(ids).toEqual(["1", "4", "5"]);
  });

  it("a copy that cannot be written leaves the live answer whole", async () => {
    const connection = await app.database.database;
    // Without its table the write must fail, while the request itself still succeeds.
    await connection.execute("DROP TABLE saved_answer");
    server.queue({ body: JSON.stringify(listPage("Live")) });
    const live = await search.loadItemListPage(0, "en");
    expect(live.value.map((row) => row.title)).toEqual(["Live"]);
    await saved.idle();
    // The failed write shows up only in the log, and idle() above still resolves after it.
    expect(log.lines.some((line) => line.startsWith("SAVED ANSWER write:"))).toBe(true);
  });

  it("search has no copy: offline it fails at once, without asking", async () => {
    offline = true;
    const asked = server.requests.length;
    // Search results are not saved, so being offline leads straight to the error whatever was
    // searched before.
    await expect(search.searchItems("prayer", "en", 0)).rejects.toBeInstanceOf(OfflineError);
    expect(server.requests.length).toBe(asked);
  });
});
