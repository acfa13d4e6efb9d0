import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { JsonValue } from "../../models/jsonReaders";
import { SavedAnswer, type SavedAnswerKind } from "../../models/SavedAnswer";
import type { DebugLog, HttpClient } from "../../platform/ports";
import type { ContentServiceLinks } from "../ContentServiceLinks";
import { readJsonAnswer } from "../serviceAnswers";
import {
  type AnswerOptions,
  type AnswerSource,
  type Fetched,
  isUnreachable,
  OfflineError,
} from "./answerSource";

/** How many answers of each kind are kept; the oldest go first. */
export const SAVED_ANSWER_BOUNDS: Readonly<Record<SavedAnswerKind, number>> = {
  list: 60,
  highlights: 10,
  categories: 10,
  languages: 2,
  item: 200,
};

/** The pages of a list that are kept: its first ones. */
export const SAVED_LIST_PAGES = 3;

export interface SavedAnswersOptions {
  /** Whether the device reports no connection now; then the service is not asked. */
  offline: () => boolean;
  /** Requests of a kind that are kept whatever the bound (the items the library holds). */
  kept?: (kind: SavedAnswerKind) => ReadonlySet<string>;
  now?: () => number;
  bounds?: Readonly<Record<SavedAnswerKind, number>>;
}

/**
 * Answers from the service, each live one also kept in the database; when the service cannot be
 * reached, the kept copy with the time it was fetched. A copy is kept only after the live answer
 * was read successfully, and a failure to keep it never fails the answer.
 */
export class SavedAnswers implements AnswerSource {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly http: HttpClient,
    private readonly debugLog: DebugLog,
    private readonly links: ContentServiceLinks,
    private readonly database: DatabaseHelper,
    private readonly options: SavedAnswersOptions,
  ) {}

  get knownOffline(): boolean {
    return this.options.offline();
  }

  async getJson<T>(
    link: string,
    kind: SavedAnswerKind,
    read: (body: JsonValue) => T,
    { save = true }: AnswerOptions = {},
  ): Promise<Fetched<T>> {
    const request = this.links.requestKey(link);
    if (this.knownOffline) return this.fromSaved(request, read, new OfflineError());
    let body: JsonValue;
    try {
      const response = await this.http.send({ method: "GET", url: link });
      body = await readJsonAnswer(response, this.debugLog);
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      return this.fromSaved(request, read, error);
    }
    const value = read(body);
    if (save) this.write(new SavedAnswer(request, kind, JSON.stringify(body), this.now()));
    return { value };
  }

  keep(link: string, kind: SavedAnswerKind, body: JsonValue): void {
    this.write(new SavedAnswer(this.links.requestKey(link), kind, JSON.stringify(body), this.now()));
  }

  /** Settles when every copy asked to be kept so far is written (or has failed). */
  idle(): Promise<void> {
    return this.writes;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async fromSaved<T>(
    request: string,
    read: (body: JsonValue) => T,
    failure: unknown,
  ): Promise<Fetched<T>> {
    let saved: SavedAnswer | undefined;
    try {
      saved = await this.database.getSavedAnswer(request);
    } catch (error) {
      this.logProblem("read", error);
    }
    if (saved === undefined) throw failure;
    try {
      return { value: read(JSON.parse(saved.body) as JsonValue), savedAt: saved.fetchedAt };
    } catch (error) {
      // A copy the readers refuse (written by another version, or damaged) is no copy.
      this.logProblem("read", error);
      throw failure;
    }
  }

  private write(answer: SavedAnswer): void {
    const bound = (this.options.bounds ?? SAVED_ANSWER_BOUNDS)[answer.kind];
    this.writes = this.writes.then(async () => {
      try {
        await this.database.saveAnswer(answer);
        await this.database.trimSavedAnswers(answer.kind, bound, this.options.kept?.(answer.kind));
      } catch (error) {
        this.logProblem("write", error);
      }
    });
  }

  private logProblem(step: string, error: unknown): void {
    this.debugLog.log(`SAVED ANSWER ${step}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
