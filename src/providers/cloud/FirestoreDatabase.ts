import { type TeacherLanguage, TeacherModel } from "../../models/TeacherModel";
import { checkedUid, FirestorePath } from "./FirestorePath";
import type { FirestoreService } from "./FirestoreService";

/** The directory shows no more than this; the store's rules refuse a longer list. */
export const TEACHERS_PAGE_LIMIT = 10;

/** The teacher documents of one account. */
export class FirestoreDatabase {
  readonly uid: string;

  /** Throws InvalidUidError for none, the empty text or a uid holding "/", before any path is built. */
  constructor(
    uid: string | null | undefined,
    private readonly service: FirestoreService,
  ) {
    this.uid = checkedUid(uid);
  }

  /** The account's approved record; the placeholder when it has none. */
  getTeacher(): Promise<TeacherModel> {
    return this.service.getDocument(FirestorePath.teacherApproved(this.uid), TeacherModel.fromMap);
  }

  /**
   * Up to ten approved teachers, of `country` (any letter case) and teaching `language` (its code
   * and name both) where given; which ten, and their order, is the store's.
   */
  getTeachers(country: string | null, language: TeacherLanguage | null): Promise<TeacherModel[]> {
    return this.service.getDocumentList((query) => {
      let shaped = query;
      if (country !== null) shaped = shaped.where("country", "==", country.toUpperCase());
      if (language !== null) shaped = shaped.where("languages", "array-contains", language.toMap());
      return shaped.limit(TEACHERS_PAGE_LIMIT);
    }, TeacherModel.fromMap);
  }

  /** Replaces the account's pending application in full; the approved record is never written. */
  setTeacher(teacher: TeacherModel): Promise<void> {
    return this.service.setData(FirestorePath.teacherPending(this.uid), teacher.toMap());
  }
}
