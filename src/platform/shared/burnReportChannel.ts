import { Emitter } from "../../app/Emitter";
import type { BurnReportChannel } from "../ports";

/** A burn's report channel over a MessageChannel: the burn posts on `sender`, listeners hear each post. */
export function messageBurnReportChannel(): BurnReportChannel {
  const channel = new MessageChannel();
  const reports = new Emitter();
  return {
    sender: channel.port2,
    onReport: (listener) => {
      reports.add(listener);
      // The port keeps what arrives until a handler starts it.
      channel.port1.onmessage ??= () => reports.emit();
    },
    close: () => channel.port1.close(),
  };
}
