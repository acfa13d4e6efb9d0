// The access rules of firestore.rules and storage.rules at the repository root, one predicate per
// allow line, for the stand-ins to ask before they act. Each names the line it mirrors; no
// emulator here can load the rules files themselves, so keep the two in step by hand.
import type { Caller } from "./callerToken";
import { isMap, RuleTimestamp, type RuleValue } from "./firestoreValues";

export const TEACHERS = "teachers";
export const PENDING = "teachers_pending";
export const PICTURES_FOLDER = "profile_pictures";

// firestore.rules:6-8 signedIn(), confirmed(), isOwner(uid)
const confirmed = (auth: Caller | null): auth is Caller => auth?.emailVerified === true;
const isOwner = (auth: Caller | null, uid: string) => auth !== null && auth.uid === uid;

/** firestore.rules:12 `allow list: if confirmed() && request.query.limit <= 10` */
export function canListTeachers(auth: Caller | null, limit: number | undefined): boolean {
  return confirmed(auth) && limit !== undefined && limit <= 10;
}

/** firestore.rules:14 `allow get: if confirmed() || isOwner(uid)` */
export function canGetTeacher(auth: Caller | null, uid: string): boolean {
  return confirmed(auth) || isOwner(auth, uid);
}

/** firestore.rules:15 `allow write: if false` (teachers) and :22 `allow delete: if false` (pending). */
export function canWriteTeacher(): boolean {
  return false;
}

/** firestore.rules:20 `allow read: if false` (teachers_pending). */
export function canReadPending(): boolean {
  return false;
}

/** firestore.rules:21 `allow create, update: if confirmed() && isOwner(uid) && validApplication(...)` */
export function canWritePending(
  auth: Caller | null,
  uid: string,
  data: { [key: string]: RuleValue },
): boolean {
  return confirmed(auth) && isOwner(auth, uid) && validApplication(data);
}

const APPLICATION_KEYS = ["name", "bio", "photoUrl", "country", "socialLinks", "languages", "timestamp"];
const PLATFORMS = ["twitter", "telegram", "whatsApp", "facebook", "email", "skype", "phoneNumber", "other"];

/** The rules language counts a string's characters, not its UTF-16 units. */
const size = (text: string) => [...text].length;
const text = (value: RuleValue | undefined, min: number, max: number): boolean =>
  typeof value === "string" && size(value) >= min && size(value) <= max;

function hasExactly(map: { [key: string]: RuleValue }, keys: readonly string[]): boolean {
  const own = Object.keys(map);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

/** firestore.rules:25-37 validApplication(d) */
export function validApplication(d: { [key: string]: RuleValue }): boolean {
  return (
    hasExactly(d, APPLICATION_KEYS) &&
    text(d.name, 1, 80) &&
    text(d.bio, 1, 280) &&
    text(d.photoUrl, 0, 2048) &&
    typeof d.country === "string" &&
    /^[A-Z]{2}$/.test(d.country) &&
    d.timestamp instanceof RuleTimestamp &&
    Array.isArray(d.languages) &&
    d.languages.length >= 1 &&
    d.languages.length <= 8 &&
    d.languages.every(languageOk) &&
    Array.isArray(d.socialLinks) &&
    d.socialLinks.length >= 1 &&
    d.socialLinks.length <= 6 &&
    d.socialLinks.every(linkOk)
  );
}

/** firestore.rules:40-45 languageOk(items, i) */
function languageOk(item: RuleValue): boolean {
  return (
    isMap(item) && hasExactly(item, ["code", "name"]) && text(item.code, 1, 16) && text(item.name, 1, 100)
  );
}

/** firestore.rules:47-52 linkOk(items, i) */
function linkOk(item: RuleValue): boolean {
  return (
    isMap(item) &&
    hasExactly(item, ["platform", "handle"]) &&
    typeof item.platform === "string" &&
    PLATFORMS.includes(item.platform) &&
    text(item.handle, 1, 1024)
  );
}

// storage.rules:7 own()
function ownPicture(auth: Caller | null, objectName: string): auth is Caller {
  return auth !== null && objectName === `${PICTURES_FOLDER}/${auth.uid}.png`;
}

/** storage.rules:9 `allow get: if own()`; storage.rules:17 refuses everything outside the folder. */
export function canGetPicture(auth: Caller | null, objectName: string): boolean {
  return ownPicture(auth, objectName);
}

/** storage.rules:11-13 `allow create, update: if own() && email_verified && size <= 1 MiB && image type` */
export function canWritePicture(
  auth: Caller | null,
  objectName: string,
  size: number,
  contentType: string,
): boolean {
  return (
    ownPicture(auth, objectName) &&
    auth.emailVerified &&
    size <= 1024 * 1024 &&
    // The rules' matches() must match the whole text.
    /^image\/(jpeg|png|webp)$/.test(contentType)
  );
}
