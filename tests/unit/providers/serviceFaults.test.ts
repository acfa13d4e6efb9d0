// Every catalog operation against every way an answer can fail: each one fails, with a text that
// says what went wrong, and none of them passes the failure off as an empty catalog.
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
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { ServiceAnswerError, ServiceStatusError } from "../../../src/providers/serviceAnswers";
import { listenOnLoopback } from "../../shared/loopbackServer";
import { nodeAppFixture } from "../support/nodeApp";
import { type ScriptedAnswer, startScriptedServer } from "../support/scriptedServer";

const KEY = "Ab12Cd34Ef56Gh78";
// The time limit of the cases that wait for it to pass. The others keep the client's own limit: a
// loaded machine can leave a quick local answer 0.3 s between two chunks.
const STALL_MS = 300;
/**
 * Matched by text against the names in the fault table, so a case renamed there must be renamed
 * here too, or it would run under the client's own limit instead of STALL_MS.
 */
const WAIT_FOR_THE_LIMIT = new Set(["no answer at all", "a body that stops arriving"]);
// The languages' cache is the one database the whole file writes to.
const app = nodeAppFixture("faults", { per: "file" });
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let log: MemoryDebugLog;
/**
 * The operations below read these variables when they run, not when the table is built, so a test
 * can replace the providers just before calling one.
 */
let search: SearchProvider;
let highlights: HighlightsProvider;
let categories: CategoryProvider;
let languages: LanguageProvider;

/**
 * Carries both an id and an attachments list, without which the single item operations would
 * refuse it even in the good case.
 */
const item = { id: 1, title: "Title", source_language: "en", attachments: [] };

/** Each operation with a good 200 body of its own, so that a cut one is half of something valid. */
const operations: { name: string; good: unknown; run: () => Promise<unknown>; utf8Only?: boolean }[] = [
  {
    name: "item list page",
    good: { links: { next: "x" }, data: Array.from({ length: 25 }, () => item) },
    run: () => search.loadItemList(0, "en"),
  },
  {
    name: "search",
    good: { numFound: 1, items: [{ id: "1", lang: "en", type: "books", title: "<b>t</b>", nabza: "n" }] },
    run: () => search.searchItems("prayer", "en", 0),
    // Search answers are UTF-8 whatever their header says.
    utf8Only: true,
  },
  {
    name: "single item",
    good: item,
    run: () => search.fetchSingleItem(new Item({ id: 1, sourceLanguage: "en" })),
  },
  { name: "item by its link", good: item, run: () => search.fetchItemFromApiUrl(`${server.url}/any`) },
  { name: "highlights", good: [item], run: () => highlights.loadHighlights("en", "en") },
  {
    name: "category tree",
    good: { sub_categories: [{ id: 1, title: "c" }] },
    run: () => categories.getCategories("en"),
  },
  {
    name: "content languages",
    good: { en: { dir: "ltr", native: "English", script: "Latn" } },
    // The network is named as the source because the database lives for the whole file and may
    // still hold languages saved by an earlier case.
    run: () => languages.getLanguages(DataSource.network),
  },
];

/**
 * One row of the fault table. The answer function receives the operation's good body as text, so
 * that a cut or stalled answer breaks off something valid. The never[] parameters let error
 * classes with any constructor fit the type.
 */
type Fault = [
  name: string,
  answer: (good: string) => ScriptedAnswer,
  kind: new (...args: never[]) => Error,
  text: string,
];

/**
 * Three kinds of failure: a bad status, an answer that arrived but cannot be read, and a transport
 * that broke. Messages are compared whole. The 0.3 s in two of them is STALL_MS in seconds, 300 /
 * 1000, so the constant and these texts change together.
 */
const faults: Fault[] = [
  ["a 500", () => ({ status: 500, reason: "Server Broke", body: "{}" }), ServiceStatusError, "Server Broke"],
  [
    "a 404",
    () => ({ status: 404, reason: "Item Not Found", body: "{}" }),
    ServiceStatusError,
    "Item Not Found",
  ],
  [
    "an HTML page with status 200",
    () => ({ contentType: "text/html", body: "<html><body>Gateway</body></html>" }),
    ServiceAnswerError,
    "The answer is not valid JSON",
  ],
  [
    "a body cut off midway",
    (good) => ({ body: good, fault: "cut" }),
    HttpFailure,
    "The answer broke off before its end",
  ],
  [
    "a reset connection",
    () => ({ body: "", fault: "reset" }),
    HttpFailure,
    "The service could not be reached",
  ],
  [
    "no answer at all",
    () => ({ body: "", fault: "hang" }),
    HttpFailure,
    "The service sent nothing for 0.3 s",
  ],
  [
    "a body that stops arriving",
    (good) => ({ body: good, fault: "stall" }),
    HttpFailure,
    "The service sent nothing for 0.3 s",
  ],
  [
    "a charset that cannot be decoded",
    (good) => ({ contentType: "application/json; charset=x-klingon", body: good }),
    ServiceAnswerError,
    'The answer names an unknown charset "x-klingon"',
  ],
];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});
/** The providers over one HTTP client with this time limit (the client's own when none is given). */
async function buildProviders(stallTimeoutMs?: number): Promise<void> {
  log = new MemoryDebugLog();
  // Without a limit the option is left out entirely, so that the client applies its own.
  const http = new FetchHttpClient(stallTimeoutMs === undefined ? {} : { stallTimeoutMs });
  const links = new ContentServiceLinks({
    contentServiceUrl: server.url,
    searchServiceUrl: server.url,
    apiKey: KEY,
  });
  search = new SearchProvider(http, log, links, (key) => key);
  highlights = new HighlightsProvider(http, log, search.links);
  categories = new CategoryProvider(http, log, search.links);
  languages = new LanguageProvider(http, log, search.links, app.database, new MemoryPreferences());
  // The language provider has start-up work of its own. Waiting for it and then emptying the log
  // leaves only lines from the operation under test.
  await languages.ready;
  log.lines.length = 0;
}

beforeEach(async () => {
  // Scripted before the providers are built, so a request made during building would meet a plain
  // answer and not the fault of the previous case.
  server.answerJson({});
  await buildProviders();
});

// Each operation meets each fault: 7 operations times 8 faults, less the charset fault for search,
// makes 55 failing cases, plus one good case per operation.
describe.each(operations)("$name", ({ good, run, utf8Only }) => {
  it("reads a good answer", async () => {
    server.answerJson(good);
    await expect(run()).resolves.toBeDefined();
  });

  it.each(faults.filter(([name]) => !utf8Only || !name.includes("charset")))(
    "fails on %s",
    async (fault, answer, kind, text) => {
      // Rebuilding comes before the fault is scripted, so the fault strikes the operation itself
      // and not the building of the providers.
      if (WAIT_FOR_THE_LIMIT.has(fault)) await buildProviders(STALL_MS);
      server.answer(answer(JSON.stringify(good)));
      // Success becomes undefined, so an operation that resolves, for instance with an empty
      // catalog, fails the class check below.
      const error = await run().then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(kind);
      expect((error as Error).message).toBe(text);
      if (kind === ServiceStatusError) expect(log.lines).toContain(text);
    },
  );
});

describe("the HTTP client", () => {
  it("asks past every cache", async () => {
    server.answerJson({});
    // Records the options of each fetch while still passing the call on. The single entry expected
    // at the end also shows that one send makes one fetch.
    const seen: RequestInit[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      if (init) seen.push(init);
      return realFetch(input, init);
    };
    try {
      await new FetchHttpClient().send({ method: "GET", url: server.url });
    } finally {
      // Restored even when the request fails, since the replacement is global and later tests
      // would otherwise run through it.
      globalThis.fetch = realFetch;
    }
    expect(seen.map((init) => init.cache)).toEqual(["no-store"]);
  });

  it("re-arms its time limit with every chunk of the body", async () => {
    // A body that takes longer than the limit as a whole, in pieces far apart less than the limit.
    const slow = await listenOnLoopback((_req, res) => {
      res.setHeader("content-type", "application/json");
      res.write("[");
      let sent = 0;
      // Ticks 1 to 14 each write a number and tick 15 closes the list, about 1.5 s in all with
      // gaps of 0.1 s. A 1 s limit counted once for the whole answer would cut it off; one
      // restarted by each chunk does not.
      const timer = setInterval(() => {
        sent += 1;
        // The first number goes without a comma, so the pieces join into a valid list from 1 to
        // 14.
        if (sent < 15) res.write(sent === 1 ? "1" : `,${sent}`);
        else {
          clearInterval(timer);
          res.end("]");
        }
      }, 100);
    });
    try {
      const response = await new FetchHttpClient({ stallTimeoutMs: 1000 }).send({
        method: "GET",
        url: `${slow.url}/`,
      });
      expect(JSON.parse(new TextDecoder().decode(await response.bytes()))).toHaveLength(14);
    } finally {
      await slow.close();
    }
  });
});
