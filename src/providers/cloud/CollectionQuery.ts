import type { DocumentQuery, DocumentValue, QueryCondition } from "../../platform/ports/cloud";

/** A query on one collection, shaped step by step; each step gives a new query. */
export class CollectionQuery {
  private constructor(
    readonly collection: string,
    readonly conditions: readonly QueryCondition[],
    readonly limitCount: number | undefined,
  ) {}

  static on(collection: string): CollectionQuery {
    return new CollectionQuery(collection, [], undefined);
  }

  where(field: string, op: QueryCondition["op"], value: DocumentValue): CollectionQuery {
    return new CollectionQuery(this.collection, [...this.conditions, { field, op, value }], this.limitCount);
  }

  limit(count: number): CollectionQuery {
    if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`Not a query limit: ${count}`);
    return new CollectionQuery(this.collection, this.conditions, count);
  }

  /** The store's form; a query without a limit is refused, since the store's rules bound every list. */
  toDocumentQuery(): DocumentQuery {
    if (this.limitCount === undefined) throw new Error(`The query on ${this.collection} has no limit`);
    return { collection: this.collection, conditions: this.conditions, limit: this.limitCount };
  }
}
