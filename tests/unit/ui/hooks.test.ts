/*
 * Draws small components through the hooks and records each value they show, to pin down when a
 * state change causes a redraw. A test makes a source, renders Shows with a hook reading it,
 * changes the source inside inAct and compares the recorded values. The sources count their
 * subscriptions, which shows whether a hook subscribes again on a redraw or leaves a listener
 * behind. Animation frames are replaced by a map that paint empties, so coalesced redraws happen
 * exactly when a test asks. The root and the frame stubs are made anew for each test.
 */
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../../../src/platform/memory/ObservableValue";
import { ChangeNotifier } from "../../../src/providers/ChangeNotifier";
import { useNotifier, useNotifierValue } from "../../../src/ui/useNotifier";
import { useObservable } from "../../../src/ui/useObservable";
import { createHookRoot, type HookRoot, inAct } from "../support/hookRenderer";

/** A state object with two fields, counting the listeners it was given. */
class Pair extends ChangeNotifier {
  shown = 0;
  other = 0;
  subscriptions = 0;

  override addListener(listener: () => void): () => void {
    this.subscriptions += 1;
    return super.addListener(listener);
  }

  /**
   * A field left out keeps its value, and listeners are told even when nothing changed. set({}) is
   * therefore an announcement without a change, which the redraw tests rely on.
   */
  set(fields: { shown?: number; other?: number }): void {
    this.shown = fields.shown ?? this.shown;
    this.other = fields.other ?? this.other;
    this.notifyListeners();
  }
}

/** An observable value counting its subscriptions and the listeners it still has. */
class CountedValue extends ObservableValue<number> {
  subscriptions = 0;
  listeners = 0;

  override subscribe(listener: (value: number) => void): () => void {
    this.subscriptions += 1;
    this.listeners += 1;
    const stop = super.subscribe(listener);
    // The returned function lowers the count and then really unsubscribes. The count stays right
    // only if each subscriber calls it once.
    return () => {
      this.listeners -= 1;
      stop();
    };
  }
}

/** Keeps every value the hook gave, one per drawing; `label` only lets a parent redraw it. */
function Shows<T>({ use, seen }: { use: () => T; seen: T[]; label?: string }) {
  // Runs once per drawing, so the length of `seen` is the number of draws and its entries are the
  // values in order.
  seen.push(use());
  return null;
}

/** One hook of the family over a source it can follow, as the stability cases need it. */
interface HookCase {
  name: string;
  /**
   * Gives a new source on each call, so the counts of one test cannot leak into another.
   */
  make(): {
    use: () => number;
    change(value: number): void;
    subscriptions(): number;
    listening(): boolean;
  };
}

function pairCase(name: string, read: (pair: Pair) => number): HookCase {
  return {
    name,
    make() {
      const pair = new Pair();
      return {
        // `read` calls the hook with a selector written inline, so each drawing passes a new
        // function. A hook that subscribed again whenever its selector changed would show up in
        // the subscription count.
        use: () => read(pair),
        change: (value) => pair.set({ shown: value }),
        subscriptions: () => pair.subscriptions,
        listening: () => pair.hasListeners,
      };
    },
  };
}

const hookCases: HookCase[] = [
  pairCase("useNotifier", (pair) => useNotifier(pair).shown),
  pairCase("useNotifierValue", (pair) => useNotifierValue(pair, (p) => p.shown)),
  pairCase("useNotifierValue, coalescing", (pair) =>
    useNotifierValue(pair, (p) => p.shown, { coalesce: true }),
  ),
  {
    name: "useObservable",
    make() {
      const value = new CountedValue(0);
      return {
        use: () => useObservable(value),
        change: (next) => value.set(next),
        subscriptions: () => value.subscriptions,
        listening: () => value.listeners > 0,
      };
    },
  },
];

// Frames come when a test paints, so what a burst draws never depends on timing.
let frames: Map<number, () => void>;
/**
 * Starts at 1 because a real frame handle is never zero.
 */
let nextFrame: number;
const paint = () =>
  inAct(() => {
    // The callbacks are copied out and the map is cleared before any of them runs. A callback that
    // asks for another frame thus lands in the next paint, not in this one.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
  });

let root: HookRoot;
beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
    frames.set(nextFrame, callback);
    // Returns the handle the callback was stored under and only then moves on, so cancelling with
    // that handle removes the right entry.
    return nextFrame++;
  });
  vi.stubGlobal("cancelAnimationFrame", (frame: number) => frames.delete(frame));
  root = createHookRoot();
});
afterEach(async () => {
  // Unmounting comes first because a component going away may still cancel its frame, which needs
  // the stub in place. Some tests have unmounted already, so a second unmount must do no harm.
  await root.unmount();
  vi.unstubAllGlobals();
});

/** Draws a component that shows `pair.shown` through useNotifierValue; gives what it drew. */
async function showShown(pair: Pair, coalesce = false): Promise<number[]> {
  const seen: number[] = [];
  await root.render(
    h(Shows<number>, { use: () => useNotifierValue(pair, (p) => p.shown, { coalesce }), seen }),
  );
  return seen;
}

describe("the hooks that read state objects", () => {
  it.each(hookCases)(
    "$name subscribes once, whatever redraws the component, until it goes",
    async (hookCase) => {
      const { use, change, subscriptions, listening } = hookCase.make();
      const seen: number[] = [];
      // A different label each time gives the component changed props, so it redraws although the
      // source did not move.
      for (const label of ["first", "second", "third"])
        await root.render(h(Shows<number>, { use, seen, label }));
      for (const value of [1, 2, 3]) await inAct(() => change(value));
      // The coalescing hook shows the last value only once a frame comes, so without this its
      // final entry would still be 0.
      await paint();
      expect(seen.at(-1)).toBe(3);
      // Three renders and three changes have passed by now, and one subscription must have served
      // them all.
      expect(subscriptions()).toBe(1);
      expect(listening()).toBe(true);

      await root.unmount();
      expect(listening()).toBe(false);
    },
  );

  it("useNotifierValue moves its one listener to another state object it is given", async () => {
    const first = new Pair();
    const second = new Pair();
    // Set before the component ever reads this object, so 7 can only come from reading the new
    // source at the switch, not from an announcement.
    second.set({ shown: 7 });
    const seen: number[] = [];
    for (const pair of [first, second])
      await root.render(h(Shows<number>, { use: () => useNotifierValue(pair, (p) => p.shown), seen }));
    expect(seen.at(-1)).toBe(7);
    expect([first.hasListeners, second.hasListeners]).toEqual([false, true]);
    expect(second.subscriptions).toBe(1);
  });

  it.each<[string, (pair: Pair) => void, number[]]>([
    ["another field changes", (pair) => pair.set({ other: 5 }), [0]],
    ["an announcement changes nothing", (pair) => pair.set({}), [0]],
    ["the selected field is set to the value it had", (pair) => pair.set({ shown: 0 }), [0]],
    ["the selected field changes", (pair) => pair.set({ shown: 4 }), [0, 4]],
  ])("useNotifierValue redraws only when its value changes: %s", async (_, change, drawn) => {
    const pair = new Pair();
    const seen = await showShown(pair);
    await inAct(() => change(pair));
    // The same change is made twice. For the row that sets 4, the second announcement finds 4
    // already shown, which is why [0, 4] is expected and not [0, 4, 4].
    await inAct(() => change(pair));
    expect(seen).toEqual(drawn);
  });

  it("useNotifier redraws on every announcement, changed or not", async () => {
    const pair = new Pair();
    const seen: number[] = [];
    await root.render(h(Shows<number>, { use: () => useNotifier(pair).shown, seen }));
    for (const fields of [{ other: 1 }, {}, { shown: 2 }]) await inAct(() => pair.set(fields));
    // One first drawing and three announcements make four entries. The first two announcements
    // leave `shown` at 0 and still cause a draw.
    expect(seen).toEqual([0, 0, 0, 2]);
  });

  it("useNotifierValue keeps the value it has while the comparison calls a new one equal", async () => {
    const pair = new Pair();
    const seen: number[][] = [];
    const sameEntries = (a: number[], b: number[]) =>
      a.length === b.length && a.every((entry, index) => entry === b[index]);
    // The selector builds a new array on each call, so comparing by identity would see a change
    // every time. Comparing entries lets { other: 1 } pass without a redraw, while { shown: 3 }
    // gives [3, 6].
    const use = () => useNotifierValue(pair, (p) => [p.shown, p.shown * 2], { isEqual: sameEntries });
    await root.render(h(Shows<number[]>, { use, seen }));
    const first = seen[0];
    await inAct(() => pair.set({ other: 1 }));
    await inAct(() => pair.set({ shown: 3 }));
    expect(seen).toEqual([
      [0, 0],
      [3, 6],
    ]);
    expect(seen[0]).toBe(first);
  });
});

describe("coalescing a burst per frame", () => {
  it("draws a burst of announcements, each its own event, once at the next frame with the last value", async () => {
    const pair = new Pair();
    const seen = await showShown(pair, true);
    // Each change has its own inAct, so React cannot merge them into one redraw by itself. Only
    // the hook's waiting for a frame can turn twenty announcements into one draw.
    for (let value = 1; value <= 20; value++) await inAct(() => pair.set({ shown: value }));
    expect(seen).toEqual([0]);
    // One pending frame for twenty announcements: later ones join the frame already asked for.
    expect(frames.size).toBe(1);

    await paint();
    expect(seen).toEqual([0, 20]);

    // A second burst shows that a new frame is asked for after the first was painted. 21 is never
    // drawn, as 22 has replaced it by then.
    for (const value of [21, 22]) await inAct(() => pair.set({ shown: value }));
    await paint();
    expect(seen).toEqual([0, 20, 22]);
  });

  it("without coalescing, each announcement is its own redraw", async () => {
    const pair = new Pair();
    const seen = await showShown(pair);
    for (const value of [1, 2, 3]) await inAct(() => pair.set({ shown: value }));
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(frames.size).toBe(0);
  });

  it("a component that goes with a frame pending cancels it and leaves no listener", async () => {
    const pair = new Pair();
    const seen = await showShown(pair, true);
    await inAct(() => pair.set({ shown: 1 }));
    // Makes sure a frame really is waiting, otherwise finding none after the unmount would prove
    // nothing.
    expect(frames.size).toBe(1);

    await root.unmount();
    expect(frames.size).toBe(0);
    expect(pair.hasListeners).toBe(false);
    expect(seen).toEqual([0]);
  });
});
