/*
 * Checks the notification rules shared by Emitter and the observers: who is called, in which
 * order, and when calls stop. Each test builds its own object, collects what the listeners hear in
 * a list or counter, and compares it after a fixed series of changes, so no state passes between
 * tests.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "../../../src/app/Emitter";
import { FixedConnectivity } from "../../../src/platform/memory/FixedConnectivity";
import { ObservableValue } from "../../../src/platform/memory/ObservableValue";
import { ChangeNotifier } from "../../../src/providers/ChangeNotifier";

/**
 * Opens notifyListeners to the tests through a public method, so an announcement can be made
 * without a real state change.
 */
class Announcer extends ChangeNotifier {
  announce(): void {
    this.notifyListeners();
  }
}

describe("Emitter", () => {
  it("calls each listener once per emission, in the order they were added", () => {
    const emitter = new Emitter<string>();
    const heard: string[] = [];
    const first = (value: string) => heard.push(`first ${value}`);
    emitter.add(first);
    // Adding the same function again does not give it a second place, so the size below is 2 and
    // not 3.
    emitter.add(first);
    emitter.add((value) => heard.push(`second ${value}`));
    emitter.emit("a");
    expect(heard).toEqual(["first a", "second a"]);
    expect(emitter.size).toBe(2);
  });

  it("reads its listeners before the first call: changes made during an emission count from the next", () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    const late = () => heard.push("late");
    // A stand-by function, because the first listener needs the unsubscribe of one that is added
    // after it.
    let removeSecond = () => {};
    emitter.add(() => {
      heard.push("first");
      emitter.add(late);
      removeSecond();
    });
    removeSecond = emitter.add(() => heard.push("second"));
    emitter.emit();
    // The second listener is still called though it was removed during this emission, and the late
    // one is not yet. In the next emission the places are reversed, and adding late again does not
    // double it.
    expect(heard).toEqual(["first", "second"]);
    emitter.emit();
    expect(heard).toEqual(["first", "second", "first", "late"]);
  });

  it("stops calling a listener once removed, by its unsubscribe (twice is harmless), remove or clear", () => {
    const emitter = new Emitter<number>();
    const heard: number[] = [];
    const unsubscribe = emitter.add((value) => heard.push(value));
    const other = (value: number) => heard.push(-value);
    emitter.add(other);
    emitter.emit(1);
    unsubscribe();
    unsubscribe();
    emitter.emit(2);
    emitter.remove(other);
    emitter.emit(3);
    emitter.add(other);
    emitter.clear();
    emitter.emit(4);
    // Emission 1 reaches both listeners and gives 1 and -1. Emission 2 reaches only the negating
    // one and gives -2; 3 and 4 reach nobody.
    expect(heard).toEqual([1, -1, -2]);
    expect(emitter.size).toBe(0);
  });
});

describe("the observers built on it", () => {
  it("a state object calls every listener once per announcement, counts it, and goes quiet once disposed", () => {
    const notifier = new Announcer();
    let heard = 0;
    const remove = notifier.addListener(() => heard++);
    notifier.announce();
    expect([heard, notifier.version, notifier.hasListeners]).toEqual([1, 1, true]);
    remove();
    notifier.announce();
    // The version counts announcements and not calls, so it rises to 2 although nobody is
    // listening.
    expect([heard, notifier.version, notifier.hasListeners]).toEqual([1, 2, false]);
    // A live listener at the time of dispose: had it been kept, heard would rise to 2 below.
    notifier.addListener(() => heard++);
    notifier.dispose();
    notifier.announce();
    expect([heard, notifier.version, notifier.hasListeners]).toEqual([1, 2, false]);
  });

  it("an observable value gives a new listener the current value, then every change, never a repeat", () => {
    const value = new ObservableValue(1);
    const heard: number[] = [];
    const unsubscribe = value.subscribe((current) => heard.push(current));
    // The first 1 equals the current value and the second 2 repeats the one before, so neither is
    // passed on.
    for (const next of [1, 2, 2, 3]) value.set(next);
    unsubscribe();
    value.set(4);
    expect(heard).toEqual([1, 2, 3]);
    expect(value.value).toBe(4);
  });

  it("the fixed connectivity monitor reports each result set until unsubscribed", async () => {
    const connectivity = new FixedConnectivity("wifi");
    const heard: string[] = [];
    const unsubscribe = connectivity.subscribe((result) => heard.push(result));
    connectivity.set("none");
    unsubscribe();
    connectivity.set("mobile");
    // Unlike the observable value above, subscribing does not report the starting "wifi". The
    // later "mobile" is not heard either, yet it becomes the current result.
    expect(heard).toEqual(["none"]);
    expect(await connectivity.current()).toBe("mobile");
  });
});
