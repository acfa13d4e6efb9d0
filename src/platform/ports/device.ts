// Small device facilities: preferences, connectivity, links, analytics, the debug log, the clipboard.

export type Platform = "web" | "android" | "ios" | "node";

/** A persistent key-value store keyed by text. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface Connectivity {
  current(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (result: ConnectivityResult) => void): () => void;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Plain text lines without levels; never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}

export interface Clipboard {
  /** Rejects when the platform refuses (no permission, no focused page). */
  writeText(text: string): Promise<void>;
}
