/*
 * Checks how a screen's own handle on a shared snack bar queue treats its bars when the screen is
 * left, covered or ended. Each case builds a fresh queue, shows bars through the handle or
 * directly on the queue, and then looks at what remains, at the reason each promise settles with
 * and at how often listeners are told. Leaving drops the bars but allows new ones, whereas ending
 * refuses them until the screen starts again.
 */
import { describe, expect, it } from "vitest";
import { ScreenSnackbars } from "../../../src/app/ScreenSnackbars";
import { type SnackbarClosedReason, SnackbarQueue } from "../../../src/app/SnackbarQueue";

/** The texts in the queue, the one on display first. */
function queued(queue: SnackbarQueue<string>): string[] {
  const texts: string[] = [];
  // Hiding the current bar brings up the next, so reading the texts also empties the queue.
  while (queue.current) {
    texts.push(queue.current.spec);
    queue.hideCurrent();
  }
  return texts;
}

describe("a screen's snack bars", () => {
  it("are dropped when it is left, the one on display too; the others' bars play on in order", async () => {
    const queue = new SnackbarQueue<string>();
    const preview = new ScreenSnackbars(queue);
    const reasons: SnackbarClosedReason[] = [];
    const before = queue.show("before the preview");
    for (const text of ["one", "two", "three"])
      void preview.show(text).then((reason) => reasons.push(reason));
    const other = queue.show("a dialog's message");
    // Takes away the first bar so that "one" is on display, with "two", "three" and the dialog's
    // message waiting when the screen is left.
    queue.hideCurrent();
    expect(queue.current?.spec).toBe("one");
    expect(await before).toBe("hidden");
    let announced = 0;
    // Added only now, so the earlier shows and the hide are not counted; dropping three bars must
    // announce once.
    queue.addListener(() => announced++);

    preview.leave();
    // The reasons are pushed in promise callbacks, which need a microtask turn before they can be
    // checked.
    await Promise.resolve();
    expect(reasons).toEqual(["hidden", "hidden", "hidden"]);
    expect(announced).toBe(1);
    expect(queue.current?.spec).toBe("a dialog's message");
    queue.hideCurrent();
    expect(await other).toBe("hidden");
    expect(queue.length).toBe(0);
  });

  it("come back with the screen when it was only covered", () => {
    const queue = new SnackbarQueue<string>();
    const share = new ScreenSnackbars(queue);
    void share.show("added");
    share.leave();
    void share.show("added again, after the new-person screen closed");
    expect(queued(queue)).toEqual(["added again, after the new-person screen closed"]);
  });

  it("are never shown once the screen has ended, unless it starts again", async () => {
    const queue = new SnackbarQueue<string>();
    const preview = new ScreenSnackbars(queue);
    const late = new ScreenSnackbars(queue);
    void preview.show("shown while open");
    preview.end();
    late.end();
    let announced = 0;
    queue.addListener(() => announced++);
    // A download finishing after the screen closed.
    expect(await preview.show("Downloaded to your library.")).toBe("hidden");
    expect(announced).toBe(0);
    expect(queue.length).toBe(0);
    // A development build rehearses unmounting; the screen is on display again.
    late.start();
    void late.show("after the rehearsal");
    expect(queued(queue)).toEqual(["after the rehearsal"]);
  });

  it("leaving a screen without bars announces nothing", () => {
    const queue = new SnackbarQueue<string>();
    void queue.show("someone else's");
    let announced = 0;
    queue.addListener(() => announced++);
    new ScreenSnackbars(queue).leave();
    expect(announced).toBe(0);
    expect(queued(queue)).toEqual(["someone else's"]);
  });
});
