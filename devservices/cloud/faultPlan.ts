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
  (FaultMatch & { kind: "delay"; ms: number }) | (FaultMatch & { kind: "fail"; status?: number });

export interface RequestFacts {
  service: CloudService;
  rpc: string;
  uid: string | null;
  text: string;
}

const MAX_DELAY_MS = 60_000;

export class FaultPlan {
  private faults: Fault[] = [];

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

  clear(): void {
    this.faults = [];
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
