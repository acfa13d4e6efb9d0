import type { Analytics } from "../ports";

/** Screen views kept locally; stands in for Firebase Analytics where it must not reach the internet. */
export class RecordingAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }
}
