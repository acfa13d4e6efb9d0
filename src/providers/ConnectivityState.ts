import type { Connectivity, ConnectivityResult } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";

/** The connectivity stream as a state value: "none" until the monitor first reports. */
export class ConnectivityState extends ChangeNotifier {
  private current: ConnectivityResult = "none";
  private reported = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly connectivity: Connectivity) {
    super();
  }

  get value(): ConnectivityResult {
    return this.current;
  }

  /** True once the monitor has reported that there is no connection (not merely before its first report). */
  get knownOffline(): boolean {
    return this.reported && this.current === "none";
  }

  /** Starts following the monitor; the first call only. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.connectivity.subscribe((result) => this.set(result));
    void this.connectivity.current().then((result) => this.set(result));
  }

  private set(result: ConnectivityResult): void {
    const first = !this.reported;
    this.reported = true;
    if (result === this.current && !first) return;
    this.current = result;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }
}
