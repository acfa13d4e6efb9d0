import { timestampNow } from "../../models/documentFields";
import { type TeacherContact, type TeacherLanguage, TeacherModel } from "../../models/TeacherModel";
import type {
  CloudFileStorage,
  CountryCatalogue,
  DebugLog,
  ImagePicker,
  PickedImage,
} from "../../platform/ports";
import { NotAPictureError } from "../../platform/ports";
import { ChangeNotifier } from "../ChangeNotifier";
import { FirestoreDatabase } from "../cloud/FirestoreDatabase";
import type { FirestoreService } from "../cloud/FirestoreService";
import { isKnownCountry, type TeacherFormFields } from "./teacherForm";

export const MAX_TEACHER_LANGUAGES = 8;
export const MAX_TEACHER_SOCIAL_LINKS = 6;
/** The picker's JPEG quality, of 100. */
export const TEACHER_PHOTO_QUALITY = 25;
/** The largest photo taken, in bytes; exactly this many is still taken. */
export const TEACHER_PHOTO_MAX_BYTES = 1_048_576;
/** The limit as the size error names it. */
export const TEACHER_PHOTO_LIMIT_TEXT = "1 MB";
export const PROFILE_PICTURES_FOLDER = "profile_pictures";

/** The cloud object of a user's profile picture; a later application replaces it. */
export function profilePicturePath(uid: string): string {
  return `${PROFILE_PICTURES_FOLDER}/${uid}.png`;
}

export type PhotoPickOutcome =
  | { kind: "taken" }
  | { kind: "nothingPicked" }
  | { kind: "tooLarge"; limit: string }
  | { kind: "notAPicture" }
  | { kind: "failed" };

export type SubmissionStep = "upload" | "downloadUrl" | "write";

export type SubmissionOutcome =
  | { kind: "done" }
  /** A submission is already running: this tap is ignored. */
  | { kind: "busy" }
  /** Something the form needs is missing; the fields show what. */
  | { kind: "incomplete" }
  /** No user is signed in now, or another one than the form was opened for. */
  | { kind: "wrongUser" }
  | { kind: "failed"; step: SubmissionStep };

export interface NewTeacherServices {
  firestoreService: FirestoreService;
  cloudFiles: CloudFileStorage;
  imagePicker: ImagePicker;
  countries: CountryCatalogue;
  debugLog: DebugLog;
  /** The uid of the account signed in now, read at the moment of submitting. */
  currentUid: () => string | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A uid that names no document (empty, with a "/") gives no access; the form then cannot load or submit. */
function databaseFor(uid: string, services: NewTeacherServices): FirestoreDatabase | undefined {
  try {
    return new FirestoreDatabase(uid, services.firestoreService);
  } catch (error) {
    services.debugLog.log(errorText(error));
    return undefined;
  }
}

/** The state of one teacher application form: the photo, the languages and the contact links. */
export class NewTeacherProvider extends ChangeNotifier {
  readonly uid: string | null;
  readonly firestoreDatabase: FirestoreDatabase | undefined;
  private currentImage: PickedImage | null = null;
  private languageList: TeacherLanguage[] = [];
  private socialLinkList: TeacherContact[] = [];
  private submittingNow = false;

  constructor(
    uid: string | null,
    private readonly services: NewTeacherServices,
  ) {
    super();
    this.uid = uid;
    this.firestoreDatabase = uid === null ? undefined : databaseFor(uid, services);
  }

  get image(): PickedImage | null {
    return this.currentImage;
  }

  set image(image: PickedImage | null) {
    this.currentImage = image;
    this.notifyListeners();
  }

  get languages(): readonly TeacherLanguage[] {
    return this.languageList;
  }

  get socialLinks(): readonly TeacherContact[] {
    return this.socialLinkList;
  }

  /** True while a submission runs; the form shows the loader and ignores taps. */
  get submitting(): boolean {
    return this.submittingNow;
  }

  /** Adds a language: at most eight, and none with the code and name of one already listed. */
  set language(language: TeacherLanguage) {
    if (this.languageList.length >= MAX_TEACHER_LANGUAGES) return;
    if (this.languageList.some((known) => known.code === language.code && known.name === language.name))
      return;
    this.languageList = [...this.languageList, language];
    this.notifyListeners();
  }

  /** Adds a contact link: at most six, and none with the platform and handle of one already listed. */
  set socialLink(link: TeacherContact) {
    if (this.socialLinkList.length >= MAX_TEACHER_SOCIAL_LINKS) return;
    if (this.socialLinkList.some((known) => known.platform === link.platform && known.handle === link.handle))
      return;
    this.socialLinkList = [...this.socialLinkList, link];
    this.notifyListeners();
  }

  removeLanguage(index: number): void {
    if (index < 0 || index >= this.languageList.length) return;
    this.languageList = this.languageList.filter((_, position) => position !== index);
    this.notifyListeners();
  }

  removeSocialLink(index: number): void {
    if (index < 0 || index >= this.socialLinkList.length) return;
    this.socialLinkList = this.socialLinkList.filter((_, position) => position !== index);
    this.notifyListeners();
  }

  /**
   * The user's approved record, its languages and links copied into the form (without an
   * announcement); the placeholder record for a user without one. Null on any failure, logged.
   */
  async getTeacherFromFirebaseIfExists(): Promise<TeacherModel | null> {
    try {
      if (this.firestoreDatabase === undefined) throw new Error("No user is signed in");
      const teacher = await this.firestoreDatabase.getTeacher();
      this.socialLinkList = [...teacher.socialLinks];
      this.languageList = [...teacher.languages];
      return teacher;
    } catch (error) {
      this.services.debugLog.log(errorText(error));
      return null;
    }
  }

  /** Lets the user pick the photo; a picture over the limit is refused and the earlier one stays. */
  async pickImage(): Promise<PhotoPickOutcome> {
    let picked: PickedImage | null;
    try {
      picked = await this.services.imagePicker.pickFromGallery(TEACHER_PHOTO_QUALITY);
    } catch (error) {
      this.services.debugLog.log(errorText(error));
      return error instanceof NotAPictureError ? { kind: "notAPicture" } : { kind: "failed" };
    }
    if (picked === null) return { kind: "nothingPicked" };
    if (picked.bytes.byteLength > TEACHER_PHOTO_MAX_BYTES)
      return { kind: "tooLarge", limit: TEACHER_PHOTO_LIMIT_TEXT };
    this.image = picked;
    return { kind: "taken" };
  }

  /** Whether the form holds everything an application needs, the fields' own checks aside. */
  isComplete(country: string): boolean {
    return (
      this.currentImage !== null &&
      this.languageList.length > 0 &&
      this.socialLinkList.length > 0 &&
      isKnownCountry(country, this.services.countries)
    );
  }

  /**
   * Uploads the photo, asks for its address and writes the application, stopping at the first
   * step that fails (nothing further is written). Taps while one runs are ignored.
   */
  async submit(fields: TeacherFormFields): Promise<SubmissionOutcome> {
    if (this.submittingNow) return { kind: "busy" };
    const image = this.currentImage;
    if (image === null || !this.isComplete(fields.country)) return { kind: "incomplete" };
    const uid = this.uid;
    const database = this.firestoreDatabase;
    // Signed out (or in as someone else) in another tab since the form opened.
    if (uid === null || database === undefined || this.services.currentUid() !== uid)
      return { kind: "wrongUser" };

    this.setSubmitting(true);
    let step: SubmissionStep = "upload";
    try {
      const path = profilePicturePath(uid);
      await this.services.cloudFiles.upload(path, image.bytes, image.contentType);
      step = "downloadUrl";
      const photoUrl = await this.services.cloudFiles.downloadUrl(path);
      step = "write";
      const teacher = new TeacherModel(
        null,
        fields.name,
        fields.bio,
        photoUrl,
        fields.country.toUpperCase(),
        timestampNow(),
        [...this.socialLinkList],
        [...this.languageList],
      );
      await this.setTeacher(teacher);
      return { kind: "done" };
    } catch (error) {
      this.services.debugLog.log(`ERROR: ${step}: ${errorText(error)}`);
      return { kind: "failed", step };
    } finally {
      this.setSubmitting(false);
    }
  }

  /** Writes the application as the user's whole pending document. */
  setTeacher(teacher: TeacherModel): Promise<void> {
    if (this.firestoreDatabase === undefined) return Promise.reject(new Error("No user is signed in"));
    return this.firestoreDatabase.setTeacher(teacher);
  }

  private setSubmitting(value: boolean): void {
    this.submittingNow = value;
    this.notifyListeners();
  }
}
