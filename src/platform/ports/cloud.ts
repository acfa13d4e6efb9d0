// The cloud behind the teachers area: accounts, teacher documents and profile pictures. One
// adapter, over the Firebase SDK, serves every platform; the core sees only these interfaces.

/** A signed-in account as the authentication service reports it. */
export interface CloudAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface AccountService {
  /**
   * Calls `listener` with the current account (or null) as soon as it is known, then at every
   * sign-in and sign-out; a broken stream calls `onError`. Returns the unsubscribe function.
   */
  onAccountChanged(
    listener: (account: CloudAccount | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** The account signed in now, as last reported; null before the first report. */
  currentAccount(): CloudAccount | null;
  /** Rejects on a wrong password, an unknown address, no network. */
  signIn(email: string, password: string): Promise<CloudAccount>;
  /** Creates the account and signs it in; rejects when the address is in use or malformed. */
  create(email: string, password: string): Promise<CloudAccount>;
  /** Sets the display name of the account signed in now. */
  setDisplayName(name: string): Promise<void>;
  /** Sends the account signed in now the address-confirmation e-mail. */
  sendConfirmation(): Promise<void>;
  signOut(): Promise<void>;
  /** The language of the e-mails and messages the service sends. */
  setLanguageCode(code: string): Promise<void>;
}

/** A document store timestamp. */
export interface DocumentTimestamp {
  readonly kind: "timestamp";
  readonly seconds: number;
  readonly nanoseconds: number;
}

export type DocumentValue =
  string | number | boolean | null | DocumentTimestamp | readonly DocumentValue[] | DocumentFields;

/** A document's fields; key order is kept as written. */
export interface DocumentFields {
  readonly [key: string]: DocumentValue;
}

export interface StoredDocument {
  /** The last segment of the document's path. */
  readonly id: string;
  /** Null when the document does not exist. */
  readonly fields: DocumentFields | null;
}

export type QueryCondition =
  | { readonly field: string; readonly op: "=="; readonly value: DocumentValue }
  | { readonly field: string; readonly op: "array-contains"; readonly value: DocumentValue };

export interface DocumentQuery {
  readonly collection: string;
  /** All must hold. */
  readonly conditions: readonly QueryCondition[];
  readonly limit: number;
}

export interface DocumentStore {
  /** `path` is "collection/id". */
  getDocument(path: string): Promise<StoredDocument>;
  /** Writes `fields` as the whole document, replacing every existing field. */
  setDocument(path: string, fields: DocumentFields): Promise<void>;
  /** The matching documents (all found, in the store's order). */
  runQuery(query: DocumentQuery): Promise<StoredDocument[]>;
}

/** The cloud's file storage. */
export interface CloudFileStorage {
  /** Uploads `bytes` as the object at `path`, replacing an earlier one; fails after a bounded time. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The public URL of the object at `path`. */
  downloadUrl(path: string): Promise<string>;
}
