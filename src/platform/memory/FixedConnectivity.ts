import type { Connectivity, ConnectivityResult } from "../ports";

/** A connectivity monitor that reports one result until told otherwise. */
export class FixedConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private result: ConnectivityResult = "wifi") {}

  current(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
