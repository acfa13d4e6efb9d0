// Keeps the browser's session history in step with the app's own stack of screens and dialogs.
// The app navigates in memory and its address never changes, so without this the browser's Back
// (and an installed app's back gesture) would leave the app from any depth. Each level of the
// app's stack is one history entry here (same address, a marker in its state): Back pops one
// level the way the app's back button does, and levels the app drops by itself are taken off
// the history again, so Back never lands on an entry that does nothing.

interface Marker {
  /** The app's stack depth this entry stands for: 0 is the bottom (home). */
  mirqalaDepth: number;
  /** The page load that made the entry; entries of an earlier load (before a reload) are stale. */
  mirqalaSession: string;
}

function markerOf(state: unknown): Marker | undefined {
  const candidate = state as Partial<Marker> | null;
  return typeof candidate?.mirqalaDepth === "number" && typeof candidate.mirqalaSession === "string"
    ? (candidate as Marker)
    : undefined;
}

export interface BrowserHistoryApp {
  /** How many levels Back can take off: screens above the bottom one, plus open dialogs. */
  depth(): number;
  /** One level back, as the app's back button and Android's would go. */
  back(): void;
}

export class BrowserHistory {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The depth of the entry the browser is on. */
  private depth = 0;
  /** A step through the history of our own is on its way; its popstate is ours. */
  private travelling = false;
  private started = false;

  constructor(
    private readonly app: BrowserHistoryApp,
    private readonly history: History = window.history,
    private readonly events: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  ) {}

  /** The page's current entry becomes the app's bottom one; a reload starts there at the splash. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.history.replaceState(this.marker(0), "");
    this.depth = 0;
    this.events.addEventListener("popstate", this.onPopState);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.events.removeEventListener("popstate", this.onPopState);
  }

  /** To be called whenever the app's stack may have changed. */
  sync(): void {
    if (!this.started || this.travelling) return;
    const target = this.app.depth();
    if (target > this.depth) {
      for (let depth = this.depth + 1; depth <= target; depth++)
        this.history.pushState(this.marker(depth), "");
      this.depth = target;
    } else if (target < this.depth) {
      this.travel(target - this.depth);
    }
  }

  private marker(depth: number): Marker {
    return { mirqalaDepth: depth, mirqalaSession: this.session };
  }

  private travel(steps: number): void {
    this.travelling = true;
    this.history.go(steps);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const marker = markerOf(event.state);
    if (marker !== undefined && marker.mirqalaSession !== this.session) {
      // An entry of an earlier load of the page: past the bottom of this one, so Back goes on to
      // whatever was before the app then, as it does from the app's bottom entry.
      this.travelling = false;
      this.history.go(-(marker.mirqalaDepth + 1));
      return;
    }
    // An entry the app did not make (a link to an anchor, say) counts as the bottom.
    this.depth = marker?.mirqalaDepth ?? 0;
    if (this.travelling) {
      this.travelling = false;
      this.sync();
      return;
    }
    const target = this.app.depth();
    if (this.depth < target) {
      // Back: one level, then the history follows what the app did (a dialog that may not be
      // dismissed stays, and its entry comes back).
      this.app.back();
      this.sync();
    } else if (this.depth > target) {
      // Forward: the app has nothing ahead of it to return to.
      this.travel(target - this.depth);
    }
  };
}
