// Test knobs of the stand-ins: hold back or fail one answer. A knob names what it waits for, so
// tests running side by side on one local cloud take only their own requests.

export type CloudService = "firestore" | "storage";

export interface FaultMatch {
  service: CloudService;
  /** firestore: "batchGet", "commit", "runQuery"; storage: "upload", "metadata", "media". */
  rpc?: string;
  /** The signed-in caller's uid. */
  uid?: string;
  /** A piece of the request's path, query or body text. */
  textIncludes?: string;
}

export type Fault =
  | (FaultMatch & {
      kind: "delay";
      ms: number;
      /** Ends the delay early once the test releases this key: a hold that does not race a slow machine. */
      releaseKey?: string;
    })
  | (FaultMatch & { kind: "fail"; status?: number });

export interface RequestFacts {
  service: CloudService;
  rpc: string;
  uid: string | null;
  text: string;
}

const MAX_DELAY_MS = 60_000;

export class FaultPlan {
  private faults: Fault[] = [];
  private readonly released = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  add(fault: Fault): void {
    if (fault.kind === "delay" && !(fault.ms >= 0 && fault.ms <= MAX_DELAY_MS))
      throw new RangeError(`A delay is 0 to ${MAX_DELAY_MS} ms`);
    if (fault.kind === "fail" && fault.status !== undefined && !(fault.status >= 400 && fault.status <= 599))
      throw new RangeError("A failure's status is 400 to 599");
    this.faults.push(fault);
  }

  /** The first fault waiting for this request, taken out of the plan. */
  take(request: RequestFacts): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        fault.service === request.service &&
        (fault.rpc === undefined || fault.rpc === request.rpc) &&
        (fault.uid === undefined || fault.uid === request.uid) &&
        (fault.textIncludes === undefined || request.text.includes(fault.textIncludes)),
    );
    return index < 0 ? undefined : this.faults.splice(index, 1)[0];
  }

  /** Waits out a delay: its time, or until its key is released, whichever comes first. */
  async hold(fault: Extract<Fault, { kind: "delay" }>): Promise<void> {
    const key = fault.releaseKey;
    if (key === undefined) {
      await sleep(fault.ms);
      return;
    }
    if (this.released.delete(key)) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(key);
        resolve();
      };
      const timer = setTimeout(done, fault.ms);
      this.waiting.set(key, done);
    });
  }

  /** Lets the request held under `key` go on; one that has not come yet will not be held. */
  release(key: string): void {
    const waiting = this.waiting.get(key);
    if (waiting !== undefined) waiting();
    else this.released.add(key);
  }

  /** Drops the knobs of one caller, or every knob when none is named. */
  clear(uid?: string): void {
    this.faults = uid === undefined ? [] : this.faults.filter((fault) => fault.uid !== uid);
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
