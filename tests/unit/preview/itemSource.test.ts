/*
 * Checks when determineItemSourceAndFetch asks the content service for the full item and when it
 * returns the one it was given. The first group uses the local catalogue service and a client that
 * records request addresses, so a case can tell how many requests were sent. The second group
 * scripts bad answers, or has no server at all, and checks that the failure reaches the caller.
 * Providers are built by providerFor, which needs only a base address and a client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, defaultApiKey, startCatalogService } from "../../../devservices/catalogService";
import { Attachment } from "../../../src/models/Attachment";
import { Item } from "../../../src/models/Item";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import type { HttpClient, HttpRequest, HttpResponse } from "../../../src/platform/ports";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { determineItemSourceAndFetch } from "../../../src/providers/itemSource";
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { closedLoopbackPort } from "../../shared/loopbackServer";
import { startScriptedServer } from "../support/scriptedServer";

/** Real HTTP, with every request remembered so a test can tell whether one was sent. */
class CountingHttpClient implements HttpClient {
  readonly urls: string[] = [];
  private readonly inner = new FetchHttpClient();
  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before sending, so a request that fails is counted as well.
    this.urls.push(request.url);
    return this.inner.send(request);
  }
}

/**
 * Both services share one base address, and the last argument returns a text's key unchanged, so
 * no translations are needed. A case that wants to read the log passes its own.
 */
function providerFor(baseUrl: string, http: HttpClient, log = new MemoryDebugLog()): SearchProvider {
  return new SearchProvider(
    http,
    log,
    new ContentServiceLinks({ contentServiceUrl: baseUrl, searchServiceUrl: baseUrl, apiKey: defaultApiKey }),
    (key) => key,
  );
}

let catalog: CatalogService;
let http: CountingHttpClient;
let provider: SearchProvider;

beforeAll(async () => {
  // No key is given here, so the service runs with its default one, which providerFor also puts
  // into the links.
  catalog = await startCatalogService({ port: 0 });
});
afterAll(() => catalog.close());
beforeEach(() => {
  // A new client per case starts with an empty list, so requests of earlier cases are not counted.
  http = new CountingHttpClient();
  provider = providerFor(catalog.url, http);
});

/** A real search hit: the search service gives no attachments. */
async function searchHit(term: string): Promise<Item> {
  const [hit] = await provider.searchItems(term, "en", 0);
  expect(hit.attachments).toBeUndefined();
  // Empties the list in place, because the search itself went through the same client. The cases
  // then count only what follows the search.
  http.urls.length = 0;
  return hit;
}

describe("determineItemSourceAndFetch against the local catalog service", () => {
  it("fetches the full item of a search hit with one request", async () => {
    const hit = await searchHit("Monotheism");
    const item = await determineItemSourceAndFetch(hit, provider);
    // The address is built from the hit's id and source language, so those two fields are all a
    // search hit must bring for the fetch.
    const link = `${catalog.url}/v3/${defaultApiKey}/main/get-item/${hit.id}/${hit.sourceLanguage}/json`;
    expect(http.urls).toEqual([link]);
    expect(item.id).toBe(hit.id);
    expect(item.title).not.toContain("<b>");
    expect(item.apiUrl).toBe(link);
    expect(item.preparedBy?.length).toBeGreaterThan(0);
    expect(item.attachments?.length).toBeGreaterThan(0);
    // The fetched attachments all have a description, the mark that the cases below rely on to
    // tell a full item from a partial one.
    expect(item.attachments?.every((attachment) => attachment.description !== undefined)).toBe(true);
  });

  it.each([
    ["an empty attachments list", []],
    ["a first attachment without description", [new Attachment({ id: 1, extensionType: "pdf" })]],
  ])("asks the service for an item with %s", async (_case, attachments) => {
    const hit = await searchHit("Monotheism");
    // The hit keeps its real id, so the service can answer; only the attachments are replaced.
    // Having a list is not enough: an empty one, or one whose first entry lacks a description,
    // still leads to a request.
    const item = await determineItemSourceAndFetch(hit.copyWith({ attachments }), provider);
    expect(http.urls).toHaveLength(1);
    expect(item.attachments?.[0].description).toBeDefined();
  });

  it("shows a full item as it is, without a request", async () => {
    const [full] = await provider.loadItemList(0, "en");
    // Makes sure of the starting point: the listed item already has a described first attachment,
    // so no fetch is due.
    expect(full.attachments?.[0].description).toBeDefined();
    http.urls.length = 0;
    const item = await determineItemSourceAndFetch(full, provider);
    // The very same object comes back, not a copy or a freshly parsed item.
    expect(item).toBe(full);
    expect(http.urls).toEqual([]);
  });

  it("fails with the reason when the item is unknown to the service (404)", async () => {
    await expect(
      determineItemSourceAndFetch(new Item({ id: 999_999, sourceLanguage: "en" }), provider),
    ).rejects.toThrow("Item Not Found");
    // One request only: the 404 answer is not tried again.
    expect(http.urls).toHaveLength(1);
  });
});

describe("determineItemSourceAndFetch when the service fails", () => {
  it("fails with the reason phrase of a 500 answer and logs it", async () => {
    const server = await startScriptedServer();
    try {
      // The reason phrase is scripted as well, since it, and not the body "oops", must become the
      // error's message.
      server.answer({ status: 500, reason: "Internal Server Error", body: "oops" });
      const log = new MemoryDebugLog();
      const failing = providerFor(server.url, new FetchHttpClient(), log);
      await expect(
        determineItemSourceAndFetch(new Item({ id: 7, sourceLanguage: "ar" }), failing),
      ).rejects.toThrow("Internal Server Error");
      expect(server.requests.map((request) => request.url)).toEqual([
        `/v3/${defaultApiKey}/main/get-item/7/ar/json`,
      ]);
      // The whole log is compared, so the failure has to be logged exactly once.
      expect(log.lines).toEqual(["Internal Server Error"]);
    } finally {
      // In finally, so the server is closed even when an expectation fails; an open one could
      // outlive the case.
      await server.close();
    }
  });

  it("fails when a 200 answer is not an item", async () => {
    const server = await startScriptedServer();
    try {
      // The body is valid JSON but a list, so parsing succeeds and the failure has to come from
      // reading it as an item.
      server.answer({ status: 200, body: "[1, 2]" });
      const failing = providerFor(server.url, new FetchHttpClient());
      await expect(
        determineItemSourceAndFetch(new Item({ id: 7, sourceLanguage: "ar" }), failing),
      ).rejects.toThrow();
    } finally {
      await server.close();
    }
  });

  // The first body lacks both keys and the second has an id but no attachments. The pattern below
  // accepts either name, so it does not fix which key is checked first.
  it.each([
    ["an object of other keys", '{"unexpected": true}'],
    ["an item without its attachments list", '{"id": 7, "title": "T"}'],
  ])("fails with the reason, rather than give an empty item, on %s", async (_c, body) => {
    const server = await startScriptedServer();
    try {
      server.answer({ status: 200, body });
      const failing = providerFor(server.url, new FetchHttpClient());
      await expect(
        determineItemSourceAndFetch(new Item({ id: 7, sourceLanguage: "ar" }), failing),
      ).rejects.toThrow(/^The answer is not an item: it has no "(id|attachments)/);
    } finally {
      await server.close();
    }
  });

  it("fails when no answer comes", async () => {
    // Here the connection itself fails, so there is neither a status nor a reason phrase. The
    // message is left open because its wording comes from the runtime's fetch.
    const port = await closedLoopbackPort();
    const unreachable = providerFor(`http://127.0.0.1:${port}`, new FetchHttpClient());
    await expect(
      determineItemSourceAndFetch(new Item({ id: 7, sourceLanguage: "ar" }), unreachable),
    ).rejects.toThrow();
  });
});
