// The behaviour every Connectivity adapter must give, as plain cases that throw on failure. The
// runner switches the platform's network off and on.
import type { Connectivity, ConnectivityResult } from "../../src/platform/ports";
import { check, equal } from "./contractAssert";

export interface ConnectivityContractContext {
  readonly connectivity: Connectivity;
  /** The platform's network goes away, or comes back; resolves once the platform has said so. */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
}

export interface ConnectivityContractCase {
  name: string;
  run(ctx: ConnectivityContractContext): Promise<void>;
}

/**
 * Lists the values a result may take at run time. It includes "none", so the online checks below
 * test membership and rule out "none" separately.
 */
const RESULTS: readonly ConnectivityResult[] = ["none", "wifi", "mobile", "ethernet", "other"];

export const connectivityContractCases: readonly ConnectivityContractCase[] = [
  {
    name: "online, the current result is a connection of some kind",
    async run(ctx) {
      await ctx.goOnline();
      const result = await ctx.connectivity.current();
      check(RESULTS.includes(result) && result !== "none", `online, not ${result}`);
    },
  },
  {
    name: "going offline and back is heard by a subscriber, and the current result follows",
    async run(ctx) {
      await ctx.goOnline();
      const heard: ConnectivityResult[] = [];
      // Subscribing happens while already online, and the list must hold exactly one entry after
      // the network goes. An adapter that reports its present state on subscribing, or reports
      // "none" twice, fails at that comparison.
      const stop = ctx.connectivity.subscribe((result) => heard.push(result));
      try {
        await ctx.goOffline();
        equal(heard, ["none"], "heard when the network went");
        equal(await ctx.connectivity.current(), "none", "current result offline");
        await ctx.goOnline();
        // Exactly one more report may come for the return. An adapter that passes through "other"
        // before settling on "wifi" would leave three entries and fail.
        equal(heard.length, 2, "heard when it came back");
        check(heard[1] !== "none" && RESULTS.includes(heard[1] as ConnectivityResult), `back as ${heard[1]}`);
        check((await ctx.connectivity.current()) !== "none", "current result online again");
      } finally {
        // Runs after a failed check too, so the listener does not outlive the case on the
        // connectivity object.
        stop();
      }
    },
  },
  {
    name: "after unsubscribing nothing more is heard",
    async run(ctx) {
      // Starts from online so that the two switches after unsubscribing are real changes, each of
      // which a live listener would hear.
      await ctx.goOnline();
      const heard: ConnectivityResult[] = [];
      const stop = ctx.connectivity.subscribe((result) => heard.push(result));
      stop();
      await ctx.goOffline();
      await ctx.goOnline();
      equal(heard, [], "heard after unsubscribing");
    },
  },
];
