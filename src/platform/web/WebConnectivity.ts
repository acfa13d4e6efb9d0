/*
 * Reads the browser's online flag on request and again on each online or offline event.
 * Subscribing reports changes only, so a caller wanting the present state asks current(); the
 * returned function removes both listeners.
 */
import type { Connectivity, ConnectivityResult } from "../ports";

/** The browser only knows online or offline; online is reported as "other". */
export class WebConnectivity implements Connectivity {
  private read(): ConnectivityResult {
    return navigator.onLine ? "other" : "none";
  }

  async current(): Promise<ConnectivityResult> {
    return this.read();
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    const onChange = () => listener(this.read());
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    return () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
    };
  }
}
