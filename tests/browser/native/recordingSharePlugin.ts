// A stand-in for @capacitor/share that speaks its JavaScript interface exactly (share, canShare):
// the plugin's web build hands files to the Web Share API, which a headless browser lacks, and
// drops file URIs besides. It records each offer, checks that every URI names a stored file of the
// filesystem plugin, and ends as the test asks, rejecting as Android and iOS do.
import { Filesystem } from "@capacitor/filesystem";
import type { CanShareResult, ShareOptions, SharePlugin, ShareResult } from "@capacitor/share";

export type SharePluginEnding = "share" | "cancel" | "fail";

export class RecordingSharePlugin implements SharePlugin {
  ending: SharePluginEnding = "share";
  readonly calls: ShareOptions[] = [];

  async canShare(): Promise<CanShareResult> {
    return { value: true };
  }

  async share(options: ShareOptions): Promise<ShareResult> {
    this.calls.push(options);
    for (const uri of options.files ?? []) await Filesystem.stat({ path: uri });
    if (this.ending === "cancel") throw new Error("Share canceled");
    if (this.ending === "fail") throw new Error("Can't share while sharing is in progress");
    return { activityType: "com.example.recorder" };
  }

  /** The names the sheet would show: each URI's last segment. */
  offeredNames(options: ShareOptions): string[] {
    return (options.files ?? []).map((uri) => decodeURIComponent(uri.slice(uri.lastIndexOf("/") + 1)));
  }
}
