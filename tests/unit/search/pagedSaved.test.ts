// A list shown from saved pages says when they were fetched, and a refresh puts the service's
// pages in their place; a refresh that fails leaves the saved rows as they were.
import { describe, expect, it } from "vitest";
import type { Fetched } from "../../../src/providers/offline/answerSource";
import { PagedListState } from "../../../src/providers/PagedListState";

/**
 * A plain array is a page straight from the service, the Fetched form is a saved page with its
 * time, and an Error makes the fetch fail.
 */
type Answer = readonly string[] | Fetched<readonly string[]> | Error;

/** A list whose pages are the scripted answers, one per ask, in order. */
function scripted(answers: Answer[]) {
  const asked: number[] = [];
  const list = new PagedListState<string>((offset) => {
    asked.push(offset);
    // Asks beyond the script get an empty page.
    const next = answers.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // Resolves at the next announcement, whatever it is about, so it is called after the step whose
  // outcome is awaited.
  const settled = () => new Promise<void>((resolve) => list.addListener(resolve));
  return { list, asked, settled };
}

describe("saved pages", () => {
  it("hold the oldest time, and a refresh swaps them for the service's pages", async () => {
    const { list, asked, settled } = scripted([
      { value: ["a", "b"], savedAt: 2000 },
      { value: ["c"], savedAt: 1000 },
      ["A", "B"],
    ]);
    list.loadNext();
    await settled();
    expect(list.savedAt).toBe(2000);
    list.loadNext();
    await settled();
    // The pages were saved at 2000 and 1000, and the list as a whole reports the older time.
    expect([list.items, list.savedAt]).toEqual([["a", "b", "c"], 1000]);
    list.refresh();
    // The saved rows stay visible while the refresh is still under way.
    expect(list.items).toEqual(["a", "b", "c"]);
    await expect.poll(() => list.items).toEqual(["A", "B"]);
    expect(list.savedAt).toBeUndefined();
    // The refresh starts over at offset 0 instead of going on from the 3 rows held.
    expect(asked).toEqual([0, 2, 0]);
  });

  it("a refresh that fails keeps the saved rows and their time", async () => {
    const { list, settled } = scripted([{ value: ["a"], savedAt: 5 }, new Error("still offline")]);
    list.loadNext();
    await settled();
    list.refresh();
    await expect.poll(() => list.loading).toBe(false);
    // The phase is more, not failed: a failed refresh does not turn a list that still has its rows
    // into a failed one.
    expect([list.items, list.savedAt, list.phase]).toEqual([["a"], 5, "more"]);
  });

  it("an answer to a page asked for before a refresh is dropped", async () => {
    let releaseOld: (page: readonly string[]) => void = () => {};
    const answers: Promise<readonly string[] | Fetched<readonly string[]>>[] = [
      Promise.resolve({ value: ["a"], savedAt: 1 }),
      new Promise((resolve) => {
        // Keeps the second answer pending until the test releases it.
        releaseOld = resolve;
      }),
      Promise.resolve(["A"]),
    ];
    const list = new PagedListState<string>(() => answers.shift() ?? Promise.resolve([]));
    list.loadNext();
    await expect.poll(() => list.items).toEqual(["a"]);
    list.loadNext();
    // Sent while the second page is still pending, so that page's answer arrives after the list
    // has been replaced and must not be added to it.
    list.refresh();
    await expect.poll(() => list.items).toEqual(["A"]);
    releaseOld(["stale"]);
    await Promise.resolve();
    expect(list.items).toEqual(["A"]);
  });
});
