import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/models/Category";
import { NextStatus } from "../../../src/models/enum/NextStatus";
import { Type } from "../../../src/models/enum/Type";
import { Item } from "../../../src/models/Item";
import { FetchHttpClient } from "../../../src/platform/web/FetchHttpClient";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { ListDebugLog } from "../support/memoryPorts";
import { startScriptedServer } from "../support/scriptedServer";

const KEY = "Ab12Cd34Ef56Gh78";
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let log: ListDebugLog;
let provider: SearchProvider;
let announcements: number;

const page = (next: unknown, count = 2) => ({
  links: { next, current_page: 1, pages_number: 3, total_items: 60 },
  data: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `T${i + 1}`, attachments: [] })),
});

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  log = new ListDebugLog();
  provider = new SearchProvider(
    new FetchHttpClient(),
    log,
    new ContentServiceLinks({ contentServiceUrl: server.url, searchServiceUrl: server.url, apiKey: KEY }),
    (key) => `tr:${key}`,
  );
  announcements = 0;
  provider.addListener(() => announcements++);
});

describe("item list links", () => {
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
    expect(log.lines).toEqual([`${server.url}/v3/****/main/books/en/showall/1/25/json`, "1/3", "60"]);
    expect(log.lines.join("\n")).not.toContain(KEY);
  });
});

describe("paging status", () => {
  it.each([
    ["the empty text", "", NextStatus.noNext],
    ["null", null, NextStatus.yesNext],
    ["a link", "https://x/2", NextStatus.yesNext],
  ])("next as %s", async (_case, next, status) => {
    server.answerJson(page(next));
    const items = await provider.loadItemList(0, "en");
    expect(items.map((item) => item.id)).toEqual([1, 2]);
    expect(provider.nextStatus).toBe(status);
  });

  it("sends nothing once the last page came, until a setter resets the status", async () => {
    server.answerJson(page(""));
    await provider.loadItemList(0, "en");
    expect(await provider.loadItemList(25, "en")).toEqual([]);
    expect(server.requests).toHaveLength(1);
    provider.type = Type.books; // the same value still resets
    expect(provider.nextStatus).toBe(NextStatus.idle);
    expect(announcements).toBe(1);
    await provider.loadItemList(0, "en");
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ["404", { status: 404, reason: "Item Not Found", body: "{}" }, ["Item Not Found"]],
    ["500", { status: 500, reason: "Server Broke", body: "oops" }, ["Server Broke"]],
  ])("a %s answer gives an empty list, logs its reason and keeps the status", async (_c, answer, lines) => {
    provider.nextStatus = NextStatus.yesNext;
    server.answer(answer);
    expect(await provider.loadItemList(0, "en")).toEqual([]);
    expect(provider.nextStatus).toBe(NextStatus.yesNext);
    expect(log.lines.slice(1)).toEqual(lines);
  });

  it.each([
    ["a body that is not JSON", "<html>", NextStatus.idle],
    ["data that is not a list", JSON.stringify({ links: { next: "" }, data: {} }), NextStatus.noNext],
    [
      "an item of the wrong shape",
      JSON.stringify({ links: { next: "x" }, data: [{ id: "1" }] }),
      NextStatus.yesNext,
    ],
  ])("%s gives an empty list", async (_c, body, status) => {
    server.answer({ body });
    expect(await provider.loadItemList(0, "en")).toEqual([]);
    expect(provider.nextStatus).toBe(status);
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
    await expect(offline.loadItemList(0, "en")).rejects.toThrow();
  });

  it("gives the all-languages text when no language is chosen", () => {
    expect(provider.language).toBe("tr:misc.allLanguages");
    provider.language = "fr";
    expect(provider.language).toBe("fr");
  });
});

describe("single item", () => {
  it("replaces api_url with the request link; by its own link it keeps the service's", async () => {
    server.answerJson({ id: 7, source_language: "en", api_url: "https://elsewhere", attachments: [] });
    const item = await provider.fetchSingleItem(new Item({ id: 7, sourceLanguage: "en" }));
    expect(server.requests[0].url).toBe(`/v3/${KEY}/main/get-item/7/en/json`);
    expect(item.apiUrl).toBe(`${server.url}/v3/${KEY}/main/get-item/7/en/json`);
    const byLink = await provider.fetchItemFromApiUrl(`${server.url}/any/link`);
    expect(server.requests[1].url).toBe("/any/link");
    expect(byLink.apiUrl).toBe("https://elsewhere");
  });

  it("gives the empty item on a 500 and fails on a body that is not an object", async () => {
    server.answer({ status: 500, reason: "Broken", body: "" });
    expect((await provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "en" }))).toJson()).toEqual(
      Item.empty().toJson(),
    );
    server.answer({ body: "[1,2]" });
    await expect(provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "en" }))).rejects.toThrow(
      TypeError,
    );
  });

  it("decodes a body by the charset its content type names, ISO-8859-1 by default", async () => {
    server.answer({ contentType: "application/json", body: Buffer.from('{"title":"caf\u00e9"}', "latin1") });
    expect((await provider.fetchSingleItem(new Item({ id: 1, sourceLanguage: "fr" }))).title).toBe("café");
  });
});

describe("search", () => {
  const hit = (id: string, title: string) => ({ id, lang: "ar", type: "books", title, nabza: "summary" });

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

  it("sends nothing for an empty term but sends blanks untrimmed", async () => {
    provider.numFound = 5;
    expect(await provider.searchItems("", "en", 0)).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(provider.numFound).toBe(5);
    server.answerJson({ items: [], numFound: 0 });
    await provider.searchItems("   ", "en", 0);
    expect(JSON.parse(server.requests[0].body).term).toBe("   ");
  });

  it("fails on a hit without a required key, keeping the stored total", async () => {
    server.answerJson({ numFound: 9, items: [{ id: "1", lang: "en", type: "books", title: "x" }] });
    await expect(provider.searchItems("abc", "en", 0)).rejects.toThrow(TypeError);
    expect(provider.numFound).toBe(9);
    server.answer({ body: "not json" });
    await expect(provider.searchItems("abc", "en", 0)).rejects.toThrow();
    server.answer({ status: 503, reason: "Busy", body: "" });
    expect(await provider.searchItems("abc", "en", 0)).toEqual([]);
  });
});
