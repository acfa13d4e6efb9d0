/*
 * Reduces the network plugin's status to one of four results, for single readings and change
 * events alike.
 */
import { type ConnectionStatus, Network } from "@capacitor/network";
import type { Connectivity, ConnectivityResult } from "../ports";

function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return "none";
  if (status.connectionType === "wifi") return "wifi";
  if (status.connectionType === "cellular") return "mobile";
  return "other";
}

/** The network plugin, which knows Wi-Fi from mobile data on a device. */
export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectivityResult> {
    return resultOf(await Network.getStatus());
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    // The plugin's handle arrives by promise, so this flag silences the listener at once, even
    // when unsubscribing comes before registration has finished.
    let removed = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (!removed) listener(resultOf(status));
    });
    return () => {
      removed = true;
      void handle.then((listening) => listening.remove());
    };
  }
}
