// The history binding against a session history that behaves as a browser's does: pushState
// drops the entries ahead, go() moves later and reports with popstate; leaving the app's first
// entry backwards is leaving the page.
import { describe, expect, it } from "vitest";
import { BrowserHistory, type BrowserHistoryApp } from "../../../src/platform/web/BrowserHistory";

/**
 * Stands in for both the history and the window, since moving through the entries is what fires
 * popstate. It starts with one entry without state, as a freshly opened page does.
 */
class SessionHistory {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners: ((event: PopStateEvent) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * Cuts off the entries after the current one before adding. No listener is told, as in a
   * browser.
   */
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * The move happens in a later task, so code that reads `index` directly after the call still
   * sees the old place. A target before the first entry means the page was left, and one past the
   * last is ignored. The index changes before listeners run, so they see the new state.
   */
  go(steps: number): void {
    setTimeout(() => {
      const target = this.index + steps;
      if (target < 0) {
        this.left = true;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      for (const listener of this.listeners) listener({ state: this.state } as PopStateEvent);
    });
  }
  back(): void {
    this.go(-1);
  }
  addEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((entry) => entry !== listener);
  }
}

/** An app whose stack is a number; `refuse` makes Back do nothing (a dialog that must be answered). */
function fakeApp(): BrowserHistoryApp & { level: number; refuse: boolean; backs: number } {
  return {
    level: 0,
    refuse: false,
    backs: 0,
    depth() {
      return this.level;
    },
    back() {
      // Counted before the refusal is considered, so `backs` tells how often the app was asked,
      // not how often it obeyed.
      this.backs += 1;
      if (!this.refuse) this.level -= 1;
    },
  };
}

/**
 * Waits long enough for a pending move and its popstate. Where the binding answers with a move of
 * its own, the cases wait twice.
 */
const settle = () => new Promise((done) => setTimeout(done, 5));

function setUp() {
  const session = new SessionHistory();
  const app = fakeApp();
  const binding = new BrowserHistory(app, session as unknown as History, session as unknown as Window);
  binding.start();
  return { session, app, binding };
}

describe("the browser history binding", () => {
  it("adds an entry per level and pops one level per Back, down to leaving the page", async () => {
    const { session, app, binding } = setUp();
    app.level = 3;
    binding.sync();
    // Three levels give four entries, because the entry the page opened with stays as the bottom.
    expect(session.entries).toHaveLength(4);
    for (const expected of [2, 1, 0]) {
      session.back();
      await settle();
      expect(app.level).toBe(expected);
      expect(session.index).toBe(expected);
    }
    session.back();
    await settle();
    expect(session.left).toBe(true);
    // Three and not four: the last Back leaves the page and never reaches the app.
    expect(app.backs).toBe(3);
  });

  it("takes off the entries of levels the app dropped by itself", async () => {
    const { session, app, binding } = setUp();
    app.level = 3;
    binding.sync();
    // Here the app closes two levels without a Back, so the binding has to move the session from
    // entry 3 to entry 1. That move is asynchronous, hence the wait before the index is read.
    app.level = 1;
    binding.sync();
    await settle();
    expect(session.index).toBe(1);
    app.level = 2;
    binding.sync();
    // The entries ahead were dropped by the push: nothing stale to land on.
    expect(session.entries).toHaveLength(3);
    session.back();
    await settle();
    session.back();
    await settle();
    expect(app.level).toBe(0);
    session.back();
    await settle();
    expect(session.left).toBe(true);
  });

  // The browser has already moved to entry 0 when the app refuses. Depth and index must agree
  // again afterwards, or the next Back would leave the page while a level is still open.
  it("gives a refused Back its entry again", async () => {
    const { session, app, binding } = setUp();
    app.level = 1;
    binding.sync();
    app.refuse = true;
    session.back();
    await settle();
    expect(app.backs).toBe(1);
    expect(app.level).toBe(1);
    expect(session.index).toBe(1);
  });

  it("undoes Forward, which has no screen to return to", async () => {
    const { session, app, binding } = setUp();
    app.level = 2;
    binding.sync();
    app.level = 1;
    binding.sync();
    await settle();
    // The entry of the dropped level is still ahead.
    expect(session.entries).toHaveLength(3);
    // Forward lands on entry 2 while the app is at level 1. The binding then goes back one step by
    // itself, and the second wait is for that move.
    session.go(1);
    await settle();
    await settle();
    expect(session.index).toBe(1);
    expect(app.level).toBe(1);
  });

  it("skips the entries of an earlier load of the page when Back passes the bottom", async () => {
    const session = new SessionHistory();
    // Entries with another session mark belong to no level of this app. Back goes from entry 2 to
    // entry 1, which carries the old mark, and the binding must go on to entry 0 without asking
    // the app to go back.
    session.entries = [
      null,
      { mirqalaDepth: 0, mirqalaSession: "old" },
      { mirqalaDepth: 1, mirqalaSession: "old" },
    ];
    session.index = 2;
    const app = fakeApp();
    new BrowserHistory(app, session as unknown as History, session as unknown as Window).start();
    session.back();
    await settle();
    await settle();
    expect(session.index).toBe(0);
    expect(app.backs).toBe(0);
  });
});
