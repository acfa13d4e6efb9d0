/*
 * Checks how Navigator turns route names into calls on a router, carries arguments and results
 * between screens, and reports names to the log and the analytics. A recording driver stands in
 * for the router and writes its calls into one list, where the tests also read the paths Navigator
 * made. Going back on the platform's side is played by calling locationChanged. Setup binds a new
 * Navigator at /splash before each test, so one screen view is already recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Navigator, type RouterDriver } from "../../../src/app/Navigator";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { RecordingAnalytics } from "../../../src/platform/memory/RecordingAnalytics";

const known = new Set(["/splash", "/home", "/new_person", "/search_preview"]);
let calls: string[];
let navigator: Navigator;
let analytics: RecordingAnalytics;
let log: MemoryDebugLog;

/**
 * Looks up calls at the moment of use, so it writes into the new list that beforeEach puts there.
 */
const driver: RouterDriver = {
  push: (path) => calls.push(`push ${path}`),
  replace: (path, asRoot) => calls.push(`replace ${path}${asRoot ? " root" : ""}`),
  back: () => calls.push("back"),
};

beforeEach(() => {
  calls = [];
  analytics = new RecordingAnalytics();
  log = new MemoryDebugLog();
  navigator = new Navigator((name) => known.has(name), log, analytics);
  navigator.bind(driver, "/splash");
});

describe("Navigator", () => {
  it("replaces the splash as the new root, logs names and reports screen views", () => {
    navigator.replace("/home");
    // The path is the route name plus the number of its entry. The splash is gone rather than
    // covered, so nothing is left to pop.
    expect(calls).toEqual(["replace /home/1 root"]);
    expect(navigator.canPop).toBe(false);
    expect(analytics.screenViews).toEqual(["/splash", "/home"]);
    expect(log.lines).toEqual(["/home"]);
  });

  it("carries the argument with the route and hands the popped result back", async () => {
    navigator.replace("/home");
    const item = { id: 7 };
    // Not awaited, because the promise settles only when the screen is left.
    void navigator.push("/search_preview", item);
    const path = calls.at(-1)?.replace("push ", "") ?? "";
    expect(navigator.argumentFor("/search_preview", path)).toBe(item);
    navigator.pop();
    const result = navigator.push("/new_person");
    navigator.pop({ name: "Ali" });
    await expect(result).resolves.toEqual({ name: "Ali" });
    expect(calls.at(-1)).toBe("back");
  });

  it("fails a request for an unknown name without a screen view", async () => {
    // @ts-expect-error a caller the compiler did not see can still ask for any name
    await expect(navigator.push("/nowhere")).rejects.toThrow(/nowhere/);
    expect(analytics.screenViews).toEqual(["/splash"]);
    // The name is logged even though the request fails, while the analytics hear nothing of it.
    expect(log.lines).toEqual(["/nowhere"]);
  });

  it("gives a screen no argument of an entry that belongs to another route", () => {
    navigator.replace("/home");
    const item = { id: 7 };
    void navigator.push("/search_preview", item);
    const path = calls.at(-1)?.replace("push ", "") ?? "";
    // Name and entry must both fit. Here the entry exists but belongs to another route; in the
    // next check the name is right but entry 99 does not exist.
    expect(navigator.argumentFor("/book_screen", path)).toBeUndefined();
    expect(navigator.argumentFor("/search_preview", "/search_preview/99")).toBeUndefined();
  });

  it("hands back nothing when the platform went back on its own", async () => {
    navigator.replace("/home");
    const result = navigator.push("/new_person");
    // Reports the entry below the pushed one as current, so the push is over although pop was not
    // called, and its promise must not stay open.
    navigator.locationChanged("/home/1");
    await expect(result).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(false);
  });

  it("lets the router animate a push unless the caller draws the change itself", () => {
    const animated: (boolean | undefined)[] = [];
    const own = new Navigator((name) => known.has(name), log, analytics);
    // Only push is replaced, to catch its second value; the other driver calls still go to the
    // shared list.
    own.bind({ ...driver, push: (_path, value) => animated.push(value) }, "/splash");
    void own.push("/home");
    // The undefined fills the place of the route's argument, since the options come third.
    void own.push("/new_person", undefined, { animated: false });
    expect(animated).toEqual([true, false]);
  });
});
