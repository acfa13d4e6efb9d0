import type { Analytics as FirebaseAnalyticsHandle } from "firebase/analytics";
import { getAnalytics, logEvent } from "firebase/analytics";
import type { Analytics } from "../ports";

/** Screen views to Firebase Analytics; the handle is made once, on first use. */
export class FirebaseAnalytics implements Analytics {
  private handle: FirebaseAnalyticsHandle | null = null;

  logScreenView(screenName: string): void {
    this.handle ??= getAnalytics();
    logEvent(this.handle, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}
