import type { DebugLog, DocumentFields, DocumentStore } from "../../platform/ports";
import { CollectionQuery } from "./CollectionQuery";
import { FirestorePath } from "./FirestorePath";

/** Makes a value of a document's fields (null for a document that does not exist) and its id. */
export type DocumentBuilder<T> = (fields: DocumentFields | null, id: string) => T;

/** Generic access to the cloud's documents. Stateless: the app shares one instance. */
export class FirestoreService {
  constructor(
    private readonly store: DocumentStore,
    private readonly debugLog: DebugLog,
  ) {}

  /** Writes `data` as the whole document at `path`: every earlier field goes, nothing is merged. */
  async setData(path: string, data: DocumentFields): Promise<void> {
    this.debugLog.log(`${path}: ${JSON.stringify(data)}`);
    await this.store.setDocument(path, data);
  }

  async getDocument<T>(path: string, builder: DocumentBuilder<T>): Promise<T> {
    const document = await this.store.getDocument(path);
    return builder(document.fields, document.id);
  }

  /**
   * Runs the query `shape` makes on the teachers collection and builds each document in the
   * store's order; what the builder gives as null or undefined is left out, what it throws fails
   * the whole list.
   */
  async getDocumentList<T>(
    shape: (query: CollectionQuery) => CollectionQuery,
    builder: (fields: DocumentFields, id: string) => T | null | undefined,
  ): Promise<T[]> {
    const query = shape(CollectionQuery.on(FirestorePath.teachersCollection)).toDocumentQuery();
    const documents = await this.store.runQuery(query);
    const built: T[] = [];
    for (const document of documents) {
      if (document.fields === null) continue;
      const value = builder(document.fields, document.id);
      if (value !== null && value !== undefined) built.push(value);
    }
    return built;
  }
}
