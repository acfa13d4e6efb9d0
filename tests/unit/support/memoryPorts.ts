/*
 * Keeps debug lines in an array for tests and re-exports the in-memory preferences.
 */
import type { DebugLog } from "../../../src/platform/ports";

export class ListDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
