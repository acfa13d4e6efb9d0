import { type JsonMap, reqInt, reqText, type ScalarMap } from "./jsonReaders";

/** What a saved answer holds; each kind is bounded on its own. */
export type SavedAnswerKind = "list" | "highlights" | "categories" | "languages" | "item";

const KINDS: ReadonlySet<string> = new Set<SavedAnswerKind>([
  "list",
  "highlights",
  "categories",
  "languages",
  "item",
]);

/**
 * A service answer kept for reading without the service: its JSON text as it came, under the
 * request it answered (the link without the access key), with the time it was fetched.
 */
export class SavedAnswer {
  constructor(
    readonly request: string,
    readonly kind: SavedAnswerKind,
    readonly body: string,
    /** Milliseconds since the epoch. */
    readonly fetchedAt: number,
  ) {}

  static fromDb(map: JsonMap): SavedAnswer {
    const kind = reqText(map, "kind");
    if (!KINDS.has(kind)) throw new TypeError(`"${kind}" is not a kind of saved answer`);
    return new SavedAnswer(
      reqText(map, "request"),
      kind as SavedAnswerKind,
      reqText(map, "body"),
      reqInt(map, "fetched_at"),
    );
  }

  toDb(): ScalarMap {
    return { request: this.request, kind: this.kind, body: this.body, fetched_at: this.fetchedAt };
  }
}
