import type { JsonValue } from "../../models/jsonReaders";
import type { SavedAnswerKind } from "../../models/SavedAnswer";
import { type DebugLog, type HttpClient, HttpFailure } from "../../platform/ports";
import { readJsonAnswer, ServiceStatusError } from "../serviceAnswers";

/** An answer read from the service, or, when it could not be reached, from the saved copy. */
export interface Fetched<T> {
  value: T;
  /** When the saved copy shown was fetched (milliseconds since the epoch); absent for a live answer. */
  savedAt?: number;
}

/** The device reports no connection, so the service was not asked. */
export class OfflineError extends Error {
  constructor() {
    super("No connection: the service was not asked");
    this.name = "OfflineError";
  }
}

/**
 * Whether a failure means the service could not be reached: no connection, no answer in time,
 * a transfer that broke off, or the service failing on its side (5xx). A refusal (4xx) is an
 * answer, and a 200 with a wrong body is a fault of the answer: neither is.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof OfflineError || error instanceof HttpFailure) return true;
  return error instanceof ServiceStatusError && error.status >= 500;
}

export interface AnswerOptions {
  /** Whether a live answer is kept for later; false for pages beyond the first few. */
  save?: boolean;
}

/** Where the catalog's GET answers come from. */
export interface AnswerSource {
  /** True once the device has reported that it has no connection. */
  readonly knownOffline: boolean;
  /** The JSON answer of `link` as `read` makes it; `read` failing fails the call. */
  getJson<T>(
    link: string,
    kind: SavedAnswerKind,
    read: (body: JsonValue) => T,
    options?: AnswerOptions,
  ): Promise<Fetched<T>>;
  /** Keeps `body` as the answer of `link`, when this source keeps answers at all. */
  keep?(link: string, kind: SavedAnswerKind, body: JsonValue): void;
}

/** Answers from the service only: nothing is kept, and nothing is shown without it. */
export class LiveAnswers implements AnswerSource {
  readonly knownOffline = false;

  constructor(
    private readonly http: HttpClient,
    private readonly debugLog: DebugLog,
  ) {}

  async getJson<T>(link: string, _kind: SavedAnswerKind, read: (body: JsonValue) => T): Promise<Fetched<T>> {
    const response = await this.http.send({ method: "GET", url: link });
    return { value: read(await readJsonAnswer(response, this.debugLog)) };
  }
}
