import type { DebugLog } from "../ports";

/** Keeps the last lines in memory (tests read them) and mirrors them to the console. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  constructor(
    private readonly capacity = 2000,
    private readonly mirror: ((line: string) => void) | null = null,
  ) {}

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.capacity) this.lines.shift();
    this.mirror?.(line);
  }
}
