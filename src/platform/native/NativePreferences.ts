import { Preferences as PreferencesPlugin } from "@capacitor/preferences";
import type { Preferences } from "../ports";

/** Preferences in the platform's own store (SharedPreferences, UserDefaults), in a group of the app's. */
export class NativePreferences implements Preferences {
  constructor(group = "mirqala") {
    this.ready = PreferencesPlugin.configure({ group });
  }

  private readonly ready: Promise<void>;

  async getString(key: string): Promise<string | null> {
    await this.ready;
    return (await PreferencesPlugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.ready;
    await PreferencesPlugin.set({ key, value });
  }
}
