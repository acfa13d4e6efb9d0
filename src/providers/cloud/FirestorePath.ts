// Where the teacher documents live. A document's id is its account's uid.

export class InvalidUidError extends Error {
  constructor(uid: unknown) {
    super(`Not a usable account id: ${JSON.stringify(uid) ?? String(uid)}`);
    this.name = "InvalidUidError";
  }
}

/** Refuses what would name no document or another path: none, the empty text, a "/". */
export function checkedUid(uid: string | null | undefined): string {
  if (typeof uid !== "string" || uid === "" || uid.includes("/")) throw new InvalidUidError(uid);
  return uid;
}

export const FirestorePath = {
  /** The collection of the approved teachers the directory lists. */
  teachersCollection: "teachers",
  /** The collection of the applications; moved to the approved one outside the app. */
  pendingCollection: "teachers_pending",

  teacherApproved(uid: string): string {
    return `${FirestorePath.teachersCollection}/${checkedUid(uid)}`;
  },

  teacherPending(uid: string): string {
    return `${FirestorePath.pendingCollection}/${checkedUid(uid)}`;
  },
} as const;
