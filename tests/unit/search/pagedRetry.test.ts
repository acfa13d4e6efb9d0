// A list whose page fails keeps what it had, says so where the page would be, and asks for that
// same page again on a retry: the item list and the search, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Item } from "../../../src/models/Item";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { FetchHttpClient } from "../../../src/platform/shared/FetchHttpClient";
import { ContentServiceLinks } from "../../../src/providers/ContentServiceLinks";
import { PagedListState, type PageFetch } from "../../../src/providers/PagedListState";
import { SearchProvider } from "../../../src/providers/SearchProvider";
import { type ScriptedAnswer, startScriptedServer } from "../support/scriptedServer";

const KEY = "Ab12Cd34Ef56Gh78";
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let provider: SearchProvider;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by all tests of the file, so its record of requests is emptied for each
  // one; the checks below count requests from index 0.
  server.requests.length = 0;
  provider = new SearchProvider(
    // Far above any answer here, so a loaded machine cannot turn a slow page into a failure.
    new FetchHttpClient({ stallTimeoutMs: 10_000 }),
    new MemoryDebugLog(),
    new ContentServiceLinks({ contentServiceUrl: server.url, searchServiceUrl: server.url, apiKey: KEY }),
    (key) => key,
  );
});

/** A full page of the item list whose ids start after `offset`; more pages follow. */
const itemPage = (offset: number): ScriptedAnswer => ({
  body: JSON.stringify({
    links: { next: "more", current_page: 1, pages_number: 9, total_items: 200 },
    data: Array.from({ length: 25 }, (_, i) => ({ id: offset + i + 1, title: `T${offset + i + 1}` })),
  }),
});

/** A full page of search hits whose ids start after `offset`. */
const searchPage = (offset: number): ScriptedAnswer => ({
  body: JSON.stringify({
    numFound: 200,
    items: Array.from({ length: 20 }, (_, i) => ({
      id: String(offset + i + 1),
      lang: "en",
      type: "books",
      title: "<b>t</b>",
      nabza: "n",
    })),
  }),
});

/**
 * The two lists the same tests run against. The table is built while the file loads, before
 * beforeEach has set provider and server, so its entries read both inside functions that run
 * later.
 */
const lists: {
  name: string;
  /**
   * Must equal the number of rows that page() makes, because the expected offsets and ids are
   * computed from it.
   */
  pageSize: number;
  page: (offset: number) => ScriptedAnswer;
  fetch: () => PageFetch<Item>;
  /**
   * Turns an index into server.requests into the page number, counted from 1, which that request
   * asked for.
   */
  pageOfRequest: (index: number) => number;
}[] = [
  {
    name: "the item list",
    pageSize: 25,
    page: itemPage,
    fetch: () => (offset) => provider.loadItemList(offset, "en"),
    // The item list carries its page number in the URL, as the third part from the end when split
    // at slashes.
    pageOfRequest: (index) => Number(server.requests[index].url.split("/").at(-3)),
  },
  {
    name: "the search",
    pageSize: 20,
    page: searchPage,
    fetch: () => (offset) => provider.searchItems("prayer", "en", offset),
    // The search carries its page number in the JSON body instead.
    pageOfRequest: (index) => JSON.parse(server.requests[index].body).page,
  },
];

/**
 * Each entry holds a name, the faulty answer and a text the resulting error message must contain.
 * The second body stops inside its JSON, after a first row has begun, and none of that row may
 * reach the list.
 */
const faults: [string, ScriptedAnswer, string][] = [
  ["a 500", { status: 500, reason: "Server Broke", body: "oops" }, "Server Broke"],
  ["a body cut off midway", { body: '{"links":{"next":"x"},"data":[{"id":1', fault: "cut" }, "broke off"],
];

/** Waits until no page is on its way. */
function settled(state: PagedListState<Item>): Promise<void> {
  // Returns at once when nothing is loading, so it may also be called after a page has ended.
  // Otherwise it passes over announcements made while the page is still loading, and takes its
  // listener off before resolving.
  return new Promise((resolve) => {
    if (!state.loading) return resolve();
    const remove = state.addListener(() => {
      if (state.loading) return;
      remove();
      resolve();
    });
  });
}

describe.each(lists)("$name", ({ pageSize, page, fetch, pageOfRequest }) => {
  describe.each([
    ["the first page", 1],
    ["a later page", 2],
  ])("when %s fails", (_where, failingPage) => {
    it.each(faults)(
      "on %s keeps the rows before it and asks for that page again",
      async (_f, fault, text) => {
        // The rows already held when the fault comes: 0 if the first page fails, and for the
        // second page 25 in the item list or 20 in the search.
        const rowsBefore = (failingPage - 1) * pageSize;
        // Good pages are queued first and the fault last, so that the fault meets the request for
        // failingPage.
        for (let n = 1; n < failingPage; n++) server.queue(page((n - 1) * pageSize));
        server.queue(fault);
        const asked: number[] = [];
        const ask = fetch();
        // Wraps the real fetch to note each offset, which shows what the list asked for apart from
        // what reached the server.
        const state = new PagedListState<Item>((offset) => {
          asked.push(offset);
          return ask(offset);
        });
        for (let n = 1; n <= failingPage; n++) {
          state.loadNext();
          // Each page has to end before the next call, since loadNext asks for nothing while a
          // page is on its way.
          await settled(state);
        }

        expect(state.phase).toBe("failed");
        expect((state.error as Error).message).toContain(text);
        expect(state.items.map((item) => item.id)).toEqual(
          Array.from({ length: rowsBefore }, (_, i) => i + 1),
        );
        // The loading row that comes into view again does not ask past the failure.
        state.loadNext();
        expect(asked).toHaveLength(failingPage);

        // Queued before the retry, so the answer is there when the request arrives.
        server.queue(page(rowsBefore));
        state.retry();
        // Checked before any wait: retry itself clears the error and leaves the failed phase.
        // Without rows the phase is first again, with rows it is more.
        expect(state.phase).toBe(failingPage === 1 ? "first" : "more");
        expect(state.error).toBeUndefined();
        await settled(state);

        expect(state.phase).toBe("more");
        // Ids running from 1 without a gap or a repeat show that the earlier rows stayed and the
        // retried page was added once.
        expect(state.items.map((item) => item.id)).toEqual(
          Array.from({ length: rowsBefore + pageSize }, (_, i) => i + 1),
        );
        // With the second page of the item list failing, the offsets are 0, 25, 25 and the pages
        // requested are 1, 2, 2.
        expect(asked).toEqual([...Array.from({ length: failingPage }, (_, i) => i * pageSize), rowsBefore]);
        expect(server.requests.map((_request, index) => pageOfRequest(index))).toEqual([
          ...Array.from({ length: failingPage }, (_, i) => i + 1),
          failingPage,
        ]);
      },
    );
  });
});

describe("a paged list", () => {
  it("asks for one page at a time and ends on an empty page", async () => {
    const pages: readonly number[][] = [[1, 2], [3], []];
    const asked: number[] = [];
    const state = new PagedListState<number>(async (offset) => {
      asked.push(offset);
      // The answer depends on how many times the list has asked, not on the offset, so the offsets
      // noted are purely the list's own reckoning.
      return pages[asked.length - 1];
    });
    state.loadNext();
    // Ignored, because the first page is still on its way.
    state.loadNext();
    expect(asked).toEqual([0]);
    for (const _ of pages) {
      // Each pass waits for one page and asks for the next. The offsets follow the rows held: 2
      // after the first page, 3 after the second. After the empty page the last loadNext asks for
      // nothing.
      await new Promise<void>((resolve) => state.addListener(resolve));
      state.loadNext();
    }
    expect(asked).toEqual([0, 2, 3]);
    expect(state.phase).toBe("ended");
    expect(state.items).toEqual([1, 2, 3]);
    // A retry has an effect after a failure, not on a list that has ended.
    state.retry();
    expect(asked).toHaveLength(3);
  });

  it("counts a page-fetch that throws at once as a failed page", async () => {
    const state = new PagedListState<number>(() => {
      throw new Error("no link");
    });
    // Listens before loadNext is called, because the fetch throws during that call and a change
    // announced then would otherwise be missed.
    const changed = new Promise<void>((resolve) => state.addListener(resolve));
    state.loadNext();
    await changed;
    expect(state.phase).toBe("failed");
    expect((state.error as Error).message).toBe("no link");
  });
});
