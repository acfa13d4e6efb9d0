/*
 * Drives a SearchProvider over real HTTP against a scripted local server and checks both
 * directions: the links, headers and bodies it sends, and the items, paging status, log lines and
 * errors it makes of the answers. One server lives for the whole file, while its request record,
 * the debug log, the provider and the announcement counter start afresh before each test. A test
 * scripts its answer first, then calls the provider, then reads the server's record and the
 * provider's state. The provider keeps filter and paging status between calls, so the order of
 * setters and loads within a test is part of what is tested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/models/Category";
import { NextStatus } from "../../../src/models/enum/NextStatus";
import { Type } from "../../../src/models/enum/Type";
import { Item } from "../../../src/models/Item";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { ServiceAnswerError } from "../../../src/providers/serviceAnswers";
import { deferred, startScriptedServer } from "../support/scriptedServer";

const KEY = "Ab12Cd34Ef56Gh78";
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let log: MemoryDebugLog;
let provider: SearchProvider;
let announcements: number;

/**
 * Builds one list page. The next value and the item count are the two inputs that decide the
 * paging status; the other figures stay fixed whatever the count is. Ids run from 1, so data[3]
 * carries id 4. With the default of 2 items the page is a short one.
 */
const page = (next: unknown, count = 2) => ({
  links: { next, current_page: 1, pages_number: 3, total_items: 60 },
  data: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `T${i + 1}`, attachments: [] })),
});

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test, so without this requests[0] would still be the first request of
  // an earlier test.
  server.requests.length = 0;
  log = new MemoryDebugLog();
  provider = new SearchProvider(
    new FetchHttpClient(),
    log,
    new ContentServiceLinks({ contentServiceUrl: server.url, searchServiceUrl: server.url, apiKey: KEY }),
    (key) => `tr:${key}`,
  );
  announcements = 0;
  // Attached to the new provider before the test body runs, so setters called inside a test are
  // counted too.
  provider.addListener(() => announcements++);
});

describe("item list links", () => {
  // A page holds 25 items, so the page is the whole part of offset / 25, plus 1: offset 24 gives 0
  // + 1 = 1 and offset 25 gives 1 + 1 = 2.
  it.each([
    [0, 1],
    [24, 1],
    [25, 2],
    [49, 2],
  ])("offset %i asks for page %i", async (offset, expectedPage) => {
    server.answerJson(page("more"));
    await provider.loadItemList(offset, "en");
    expect(server.requests[0].url).toBe(`/v3/${KEY}/main/books/en/showall/${expectedPage}/25/json`);
  });

  // Id 0 is falsy, so a plain truthiness test on the category would fall back to the link for the
  // whole list. Of the two language segments, the first is the argument of loadItemList and the
  // second is the provider's chosen language, which takes the place of showall.
  it("uses the category link for a category, even one numbered 0, and the chosen language", async () => {
    server.answerJson(page("more"));
    provider.language = "ar";
    provider.type = Type.audios;
    provider.category = new Category({ id: 0 });
    await provider.loadItemList(0, "ar");
    expect(server.requests[0].url).toBe(`/v3/${KEY}/main/get-category-items/0/audios/ar/ar/1/25/json`);
  });

  it("logs the link with the access key masked, then the page figures", async () => {
    server.answerJson(page("more"));
    await provider.loadItemList(0, "en");
    // Equality on the whole array also shows that nothing else is logged. "1/3" is current_page
    // over pages_number and "60" is total_items.
    expect(log.lines).toEqual([`${server.url}/v3/****/main/books/en/showall/1/25/json`, "1/3", "60"]);
    expect(log.lines.join("\n")).not.toContain(KEY);
  });
});

describe("paging status", () => {
  // More is expected only when the page is full and next is not the empty text. Null on 25 items
  // therefore means yesNext, while null on 3 items means noNext, and a link does not help a page
  // of 24.
  it.each([
    ["the empty text", "", 25, NextStatus.noNext],
    ["null", null, 25, NextStatus.yesNext],
    ["a link", "https://x/2", 25, NextStatus.yesNext],
    ["a link, on a short page", "https://x/2", 24, NextStatus.noNext],
    ["null, on a short page", null, 3, NextStatus.noNext],
  ])("next as %s", async (_case, next, count, status) => {
    server.answerJson(page(next, count));
    const items = await provider.loadItemList(0, "en");
    expect(items).toHaveLength(count);
    expect(provider.nextStatus).toBe(status);
  });

  // Null alone does not end a list, so the short page has to: 3 items are fewer than 25, the
  // status becomes noNext, and the second call returns an empty list without a request.
  it("ends a list of short pages whose next is null after one request", async () => {
    server.answerJson(page(null, 3));
    expect(await provider.loadItemList(0, "en")).toHaveLength(3);
    expect(await provider.loadItemList(3, "en")).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it("sends nothing once the last page came, until a setter resets the status", async () => {
    server.answerJson(page(""));
    await provider.loadItemList(0, "en");
    expect(await provider.loadItemList(25, "en")).toEqual([]);
    expect(server.requests).toHaveLength(1);
    provider.type = Type.books; // the same value still resets
    expect(provider.nextStatus).toBe(NextStatus.idle);
    // The single announcement comes from the type setter; the two loads before it announced
    // nothing.
    expect(announcements).toBe(1);
    await provider.loadItemList(0, "en");
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ["404", { status: 404, reason: "Item Not Found", body: "{}" }, "Item Not Found"],
    ["500", { status: 500, reason: "Server Broke", body: "oops" }, "Server Broke"],
  ])("a %s answer fails with its reason, logs it and keeps the status", async (_c, answer, reason) => {
    // Starts from a status other than the initial idle, so a failed load that fell back to idle
    // would be noticed.
    provider.nextStatus = NextStatus.yesNext;
    server.answer(answer);
    await expect(provider.loadItemList(0, "en")).rejects.toThrow(reason);
    expect(provider.nextStatus).toBe(NextStatus.yesNext);
    // The first log line is the request link, which is written before the answer is known; the
    // rest must be the reason alone.
    expect(log.lines.slice(1)).toEqual([reason]);
  });

  // These answers have status 200 and fail on their content. The last row marks where the skipping
  // of broken items ends: when no item on the page can be read, the load fails with the item's own
  // error instead of returning an empty page.
  it.each([
    ["a body that is not JSON", "<html>", "The answer is not valid JSON"],
    ["a body that is a list", "[]", '"answer" must be a JSON object, got a list'],
    ["data that is not a list", JSON.stringify({ links: { next: "" }, data: {} }), '"data" must be a list'],
    [
      "a page of nothing but broken items",
      JSON.stringify({ links: { next: "x" }, data: [{ id: "1" }] }),
      '"id" must be an integer, got string "1"',
    ],
  ])("%s fails the page and leaves the status", async (_c, body, reason) => {
    server.answer({ body });
    await expect(provider.loadItemList(0, "en")).rejects.toThrow(reason);
    // Staying idle matters because noNext would make a later load return an empty list without
    // asking again.
    expect(provider.nextStatus).toBe(NextStatus.idle);
  });

  it("skips an item that breaks the rules, logs why and keeps the rest of the page", async () => {
    const good = page("x", 25);
    // The cast gets a number past the compiler where the page's type wants a text.
    good.data[3] = { id: 4, title: 12 as unknown as string, attachments: [] };
    server.answerJson(good);
    const items = await provider.loadItemList(0, "en");
    // 24 of the 25 items remain: ids 1 to 3, then 21 ids from 5 to 25, in their old order.
    expect(items.map((item) => item.id)).toEqual([1, 2, 3, ...Array.from({ length: 21 }, (_, i) => i + 5)]);
    expect(log.lines).toContain('SKIPPED: data[3]: "title" must be a text, got number 12');
    // The page was full, so more may follow.
    expect(provider.nextStatus).toBe(NextStatus.yesNext);
  });

  // The books request is held open while the filter changes to audios, whose answer arrives first
  // and sets yesNext. The late books answer has an empty next, which would normally mean noNext.
  // Its caller still gets the 25 items, but the status now belongs to the audios list and must not
  // move.
  it("lets a late answer for a replaced filter leave the new filter's status alone", async () => {
    const books = deferred();
    server.queue(
      { body: JSON.stringify(page("", 25)), hold: books.promise },
      { body: JSON.stringify(page("x", 25)) },
    );
    const slowBooks = provider.loadItemList(0, "en");
    // Waits for the books request to arrive, so that it takes the held answer at the head of the
    // queue and the audios request takes the second.
    await expect.poll(() => server.requests.length).toBe(1);
    provider.type = Type.audios;
    await provider.loadItemList(0, "en");
    expect(provider.nextStatus).toBe(NextStatus.yesNext);
    books.release();
    expect(await slowBooks).toHaveLength(25);
    expect(provider.nextStatus).toBe(NextStatus.yesNext);
    // Proves the status by its effect: had the late answer set noNext, this load would return
    // nothing and the third link below would be missing.
    server.answerJson(page("x", 25));
    await provider.loadItemList(25, "en");
    expect(server.requests.map((request) => request.url.split("/main/")[1])).toEqual([
      "books/en/showall/1/25/json",
      "audios/en/showall/1/25/json",
      "audios/en/showall/2/25/json",
    ]);
  });

  it("fails when the service cannot be reached", async () => {
    const offline = new SearchProvider(
      new FetchHttpClient(),
      log,
      new ContentServiceLinks({
        contentServiceUrl: "http://127.0.0.1:9",
        searchServiceUrl: "http://127.0.0.1:9",
        apiKey: KEY,
      }),
      (key) => key,
    );
    // Only the rejection is pinned here, not its text.
    await expect(offline.loadItemList(0, "en")).rejects.toThrow();
  });

  it("gives the all-languages text when no language is chosen", () => {
    // The translator given to the provider puts "tr:" before the key, so the expected value shows
    // which text is looked up.
    expect(provider.language).toBe("tr:misc.allLanguages");
    provider.language = "fr";
    expect(provider.language).toBe("fr");
  });
});

describe("single item", () => {
  it("replaces api_url with the request link; by its own link it keeps the service's", async () => {
    // One scripted answer serves both requests, so the difference in apiUrl comes from the method
    // called and not from the body.
    server.answerJson({ id: 7, source_language: "en", api_url: "https://elsewhere", attachments: [] });
    const item = await provider.fetchSingleItem(new Item({ id: 7, sourceLanguage: "en" }));
    expect(server.requests[0].url).toBe(`/v3/${KEY}/main/get-item/7/en/json`);
    expect(item.apiUrl).toBe(`${server.url}/v3/${KEY}/main/get-item/7/en/json`);
    const byLink = await provider.fetchItemFromApiUrl(`${server.url}/any/link`);
    expect(server.requests[1].url).toBe("/any/link");
    expect(byLink.apiUrl).toBe("https://elsewhere");
  });

  it("fails with the reason on a 500 and on a body that is not an object", async () => {
    // The body is empty on purpose: if it were parsed before the status was checked, the error
    // would be about JSON instead of the reason.
    server.answer({ status: 500, reason: "Broken", body: "" });
    await expect(provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "en" }))).rejects.toThrow(
      "Broken",
    );
    server.answer({ body: "[1,2]" });
    await expect(provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "en" }))).rejects.toThrow(
      TypeError,
    );
  });

  // An item needs an id and an attachments list. When both are missing, as in the empty object,
  // the id is the one reported.
  it.each([
    ["an object of other keys", '{"unexpected":true}', 'it has no "id"'],
    ["an empty object", "{}", 'it has no "id"'],
    ["an item without attachments", '{"id":7,"title":"T"}', 'it has no "attachments" list'],
    ["an item whose attachments are null", '{"id":7,"attachments":null}', 'it has no "attachments" list'],
    ["attachments without an id", '{"attachments":[]}', 'it has no "id"'],
  ])("fails on %s, which is not an item, by either link", async (_c, body, reason) => {
    server.answer({ body });
    for (const fetch of [
      () => provider.fetchSingleItem(new Item({ id: 7, sourceLanguage: "en" })),
      () => provider.fetchItemFromApiUrl(`${server.url}/any/link`),
    ]) {
      // Turns either outcome into a value. A call that wrongly succeeds then yields an item and
      // fails the class check, instead of slipping past a catch.
      const failure = await fetch().then(
        (item) => item,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ServiceAnswerError);
      expect((failure as Error).message).toBe(`The answer is not an item: ${reason}`);
    }
  });

  // An item's answer names the item and lists its attachments; the title carries the test.
  const itemWithTitle = (title: Buffer) =>
    Buffer.concat([Buffer.from('{"id":1,"attachments":[],"title":"'), title, Buffer.from('"}')]);

  // Titles are spliced in as raw bytes so that each row controls its own encoding. In ISO-8859-1
  // the é is the single byte e9, and c7 e1 is a letter pair in windows-1256; neither is valid
  // UTF-8 at that place, so a right title proves that the named charset was used. The last row
  // also needs the quotes taken off the charset name.
  it.each([
    [
      "no charset, as UTF-8",
      "application/json",
      itemWithTitle(Buffer.from("كتاب café", "utf8")),
      "كتاب café",
    ],
    ["no content type, as UTF-8", null, itemWithTitle(Buffer.from("كتاب", "utf8")), "كتاب"],
    [
      "a named charset, by it",
      "application/json; charset=ISO-8859-1",
      itemWithTitle(Buffer.from("café", "latin1")),
      "café",
    ],
    [
      "a quoted charset",
      'application/json; charset="windows-1256"',
      itemWithTitle(Buffer.from([0xc7, 0xe1])),
      "ال",
    ],
  ])("decodes a body with %s", async (_c, contentType, body, title) => {
    server.answer({ contentType, body });
    expect((await provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "ar" }))).title).toBe(title);
  });

  // The bodies are written as text because a number literal would already be rounded here. Parsing
  // 9007199254740993 (2^53 + 1) gives 9007199254740992, which is still whole, so a test for
  // wholeness alone would let it through. Neither body lists attachments, so the number check has
  // to come before that one.
  it.each([
    ["an id beyond 2^53", '{"id":1234567890123456789012}'],
    ["a source_id beyond 2^53", '{"id":1,"source_id":9007199254740993}'],
  ])("refuses %s rather than round it", async (_c, body) => {
    server.answer({ body });
    await expect(provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "en" }))).rejects.toThrow(
      "must be an integer",
    );
  });
});

describe("links built from catalog values", () => {
  it.each([
    [
      "a content language with slashes",
      () => {
        // The slashes must arrive as %2F; sent raw, they would split the value into segments and
        // the dots would climb out of the path.
        provider.language = "../../x";
        return provider.loadItemList(0, "en");
      },
      `/v3/${KEY}/main/books/en/..%2F..%2Fx/1/25/json`,
    ],
    [
      "a source language with a query",
      () => provider.fetchSingleItem(new Item({ id: 7, sourceLanguage: "en?x=1#y" })),
      `/v3/${KEY}/main/get-item/7/en%3Fx%3D1%23y/json`,
    ],
  ])("keeps %s inside its segment", async (_c, run, path) => {
    server.answerJson(page("x"));
    // Only the sent link is examined. The scripted answer is a list page, which fetchSingleItem
    // rejects as not being an item, so that failure is expected and dropped.
    await run().catch(() => undefined);
    expect(server.requests.map((request) => request.url)).toEqual([path]);
  });

  // URL parsing treats %2e, in either case, as a dot, so these spellings act as "." or ".." and
  // change the path instead of staying in it. Each is tried as an item's source language and as
  // the chosen content language, and the refusal comes before anything is sent.
  it.each(["..", ".", "%2e%2E", ".%2e"])("refuses %s as a segment and sends nothing", async (code) => {
    await expect(provider.fetchSingleItem(new Item({ id: 7, sourceLanguage: code }))).rejects.toThrow(
      "cannot be a path segment",
    );
    provider.language = code;
    await expect(provider.loadItemList(0, "en")).rejects.toThrow("cannot be a path segment");
    expect(server.requests).toEqual([]);
  });
});

describe("search", () => {
  // Search hits carry their id as text, unlike list items. On conversion lang becomes the source
  // language and nabza the description.
  const hit = (id: string, title: string) => ({ id, lang: "ar", type: "books", title, nabza: "summary" });

  // Search pages hold 20 hits, not 25: offset 19 gives 0 + 1 = 1 and offset 20 gives 1 + 1 = 2.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
  ])("offset %i asks for page %i with the fixed body and headers", async (offset, expectedPage) => {
    server.answerJson({ items: [], numFound: 0 });
    await provider.searchItems('say "hi" \\ now', "ar", offset);
    const request = server.requests[0];
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/search/search.php");
    expect(request.headers["content-type"]).toBe("application/json;charset=UTF-8");
    expect(request.headers.accept).toBe("application/json");
    // Compared as text, so key order and escaping are fixed as well. The term holds one backslash
    // and two quotes, and JSON puts a further backslash before each of them.
    expect(request.body).toBe(
      `{"browse_mode":false,"term":"say \\"hi\\" \\\\ now","langs":[-1],"types":["books"],"page":${expectedPage},"flang":"ar"}`,
    );
    expect(log.lines).toEqual([`searched: ${expectedPage} say "hi" \\ now ar`]);
  });

  it("turns hits into items and stores the total", async () => {
    server.answerJson({
      numFound: 42,
      items: [hit("12", '<span class="t">The <b>prayer</b> book</span>'), hit("12a", "no markup")],
    });
    const items = await provider.searchItems("prayer", "en", 0);
    expect(provider.numFound).toBe(42);
    expect(announcements).toBe(1);
    // Starting from an empty item's JSON also checks the fields a hit does not fill. The content
    // of the outer element is wrapped in bold, so a title without markup leaves an empty pair. The
    // id "12a" is not a whole number and comes out as null.
    expect(items.map((item) => item.toJson())).toEqual([
      {
        ...Item.empty().toJson(),
        id: 12,
        title: "<b>The <b>prayer</b> book</b>",
        type: "books",
        description: "summary",
        source_language: "ar",
      },
      {
        ...Item.empty().toJson(),
        id: null,
        title: "<b></b>",
        type: "books",
        description: "summary",
        source_language: "ar",
      },
    ]);
  });

  // The id is all digits but lies beyond 2^53. The hit is kept without an id, whereas the single
  // item calls refuse such a number outright.
  it("leaves out a hit id too long to hold exactly", async () => {
    server.answerJson({ numFound: 1, items: [hit("1234567890123456789012", "<b>x</b>")] });
    const [item] = await provider.searchItems("prayer", "en", 0);
    expect(item.id).toBeUndefined();
  });

  it("sends nothing for an empty term but sends blanks untrimmed", async () => {
    // A value set by hand shows that the empty term returns before the total is touched.
    provider.numFound = 5;
    expect(await provider.searchItems("", "en", 0)).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(provider.numFound).toBe(5);
    server.answerJson({ items: [], numFound: 0 });
    await provider.searchItems("   ", "en", 0);
    expect(JSON.parse(server.requests[0].body).term).toBe("   ");
  });

  it("fails on a hit without a required key, keeping the stored total", async () => {
    // This hit has no nabza. The 9 expected below comes from this same answer, so the total is
    // stored even though converting the hits fails.
    server.answerJson({ numFound: 9, items: [{ id: "1", lang: "en", type: "books", title: "x" }] });
    await expect(provider.searchItems("abc", "en", 0)).rejects.toThrow(TypeError);
    expect(provider.numFound).toBe(9);
    server.answer({ body: "not json" });
    await expect(provider.searchItems("abc", "en", 0)).rejects.toThrow();
    server.answer({ status: 503, reason: "Busy", body: "" });
    await expect(provider.searchItems("abc", "en", 0)).rejects.toThrow("Busy");
  });
});
