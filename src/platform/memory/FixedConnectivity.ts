/*
 * Holds one connectivity result and announces replacements. `set` stores the result before
 * emitting, so a listener calling current() already gets the new one, and it emits even when the
 * result is unchanged.
 */
import { Emitter } from "../../app/Emitter";
import type { Connectivity, ConnectivityResult } from "../ports";

/** A connectivity monitor that reports one result until told otherwise. */
export class FixedConnectivity implements Connectivity {
  private readonly changes = new Emitter<ConnectivityResult>();

  constructor(private result: ConnectivityResult = "wifi") {}

  current(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    return this.changes.add(listener);
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    this.changes.emit(result);
  }
}
