/**
 * Aborts `controller` when it is left armed for the whole time limit; every sign of progress
 * re-arms it. Shared by the HTTP client and the download loop, which each say what a stall means.
 */
export class StallTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired = false;

  constructor(
    private readonly controller: AbortController,
    readonly limitMs: number,
  ) {}

  /** Whether the limit ran out (rather than another abort of the controller). */
  get timedOut(): boolean {
    return this.fired;
  }

  arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.limitMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
