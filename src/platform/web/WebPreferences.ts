/*
 * Stores each key behind one prefix, so "theme" becomes "mirqala.theme". A key never set reads as
 * null; a full storage makes setString reject.
 */
import type { Preferences } from "../ports";

const PREFIX = "mirqala.";

/** Preferences in the page's local storage. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
}
