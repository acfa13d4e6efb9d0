import type { Analytics as FirebaseAnalyticsHandle } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { Analytics } from "../ports";

/**
 * Screen views to Firebase Analytics. The SDK and the handle come on the first view; views made
 * while they load are sent after, in order.
 */
export class FirebaseAnalytics implements Analytics {
  private handle: Promise<(screenName: string) => void> | null = null;

  constructor(private readonly app: () => Promise<FirebaseApp>) {}

  logScreenView(screenName: string): void {
    this.handle ??= this.load();
    this.handle.then(
      (log) => log(screenName),
      () => {
        // Analytics that could not load must not break navigation; the next view tries again.
        this.handle = null;
      },
    );
  }

  private async load(): Promise<(screenName: string) => void> {
    const [app, { getAnalytics, logEvent }] = await Promise.all([this.app(), import("firebase/analytics")]);
    const handle: FirebaseAnalyticsHandle = getAnalytics(app);
    return (screenName) =>
      logEvent(handle, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}
