import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { DebugLog } from "../../platform/ports";
import { ChangeNotifier } from "../ChangeNotifier";

/**
 * How many downloads each content type and content language holds, for the filter dialogs'
 * badges. Counts are looked up once and kept until the library changes (`invalidate`).
 */
export class DownloadCountsProvider extends ChangeNotifier {
  private readonly counts = new Map<string, number | null>();
  private readonly pending = new Set<string>();
  private generation = 0;

  constructor(
    private readonly database: DatabaseHelper,
    private readonly debugLog: DebugLog,
  ) {
    super();
  }

  /** The count once known; null when the lookup failed or found none; undefined before that. */
  languageCount(code: string): number | null | undefined {
    return this.counts.get(`language:${code}`);
  }

  typeCount(type: string): number | null | undefined {
    return this.counts.get(`type:${type}`);
  }

  /** Starts the lookup when the count is not known yet; announces once it is. */
  requestLanguageCount(code: string): void {
    this.request(`language:${code}`, () => this.database.getCountForLanguage(code));
  }

  requestTypeCount(type: string): void {
    this.request(`type:${type}`, () => this.database.getCountForType(type));
  }

  /** Forgets every count; the next request looks it up again. */
  invalidate(): void {
    this.generation += 1;
    this.counts.clear();
    this.pending.clear();
    this.notifyListeners();
  }

  private request(key: string, lookup: () => Promise<number | undefined>): void {
    if (this.counts.has(key) || this.pending.has(key)) return;
    this.pending.add(key);
    const generation = this.generation;
    lookup().then(
      (count) => this.settle(key, generation, count ?? null),
      (error: unknown) => {
        this.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
        this.settle(key, generation, null);
      },
    );
  }

  private settle(key: string, generation: number, count: number | null): void {
    if (generation !== this.generation) return;
    this.pending.delete(key);
    this.counts.set(key, count);
    this.notifyListeners();
  }
}
