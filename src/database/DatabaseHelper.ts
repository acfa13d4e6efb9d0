import type { AttachmentLocal } from "../models/AttachmentLocal";
import type { Bookmark } from "../models/Bookmark";
import type { LanguageItem } from "../models/LanguageItem";
import type { PersonModel } from "../models/PersonModel";
import type { Progress } from "../models/Progress";
import type { SavedAnswer, SavedAnswerKind } from "../models/SavedAnswer";
import type { DebugLog, FileStore, SqlConnection, SqlDriver } from "../platform/ports";
import { AttachmentTable } from "./AttachmentTable";
import { BookmarkTable } from "./BookmarkTable";
import { DatabaseFile } from "./DatabaseFile";
import type { DatabaseReset } from "./databaseProblems";
import { LanguageTable } from "./LanguageTable";
import { PersonTable } from "./PersonTable";
import { ProgressTable } from "./ProgressTable";
import { SavedAnswerTable } from "./SavedAnswerTable";

const attachment = AttachmentTable.instance;
const bookmark = BookmarkTable.instance;
const progress = ProgressTable.instance;
const language = LanguageTable.instance;
const person = PersonTable.instance;
const savedAnswer = SavedAnswerTable.instance;

/**
 * The single access point to the local database. The connection is opened once, by the first
 * `database` call, and kept for the life of the process; the queries are the table objects'.
 */
export class DatabaseHelper {
  private readonly file: DatabaseFile;
  private handle?: SqlConnection;
  private opening?: Promise<SqlConnection>;
  private resetNotice?: DatabaseReset;

  constructor(driver: SqlDriver, files: FileStore, debugLog?: DebugLog) {
    this.file = new DatabaseFile(driver, files, debugLog);
  }

  /**
   * Set when this start found the file damaged, kept it aside and began a new, empty library.
   * The UI tells the user once: `takeResetNotice` hands the notice out a single time.
   */
  get libraryWasReset(): DatabaseReset | undefined {
    return this.resetNotice;
  }

  takeResetNotice(): DatabaseReset | undefined {
    const notice = this.resetNotice;
    this.resetNotice = undefined;
    return notice;
  }

  /** The open database; concurrent first calls share one opening, and a failed opening is retried next time. */
  get database(): Promise<SqlConnection> {
    if (this.handle !== undefined) return Promise.resolve(this.handle);
    if (this.opening === undefined) {
      this.opening = this.file.open().then(
        ({ connection, reset }) => {
          if (reset !== undefined) this.resetNotice = reset;
          this.handle = connection;
          this.opening = undefined;
          return connection;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
    }
    return this.opening;
  }

  // Attachments

  /** The new row id; undefined when the id was already taken (the row is skipped) or the database is not open. */
  async insertAttachment(record: AttachmentLocal): Promise<number | undefined> {
    return this.whenOpen((connection) => attachment.insert(connection, record));
  }

  async updateAttachment(record: AttachmentLocal): Promise<number | undefined> {
    return this.whenOpen((connection) => attachment.update(connection, record));
  }

  async deleteAttachment(id: number): Promise<number> {
    return attachment.delete(this.requireOpen(), id);
  }

  async deleteAllItems(): Promise<number> {
    return attachment.deleteAll(this.requireOpen());
  }

  async getAllAttachments(): Promise<AttachmentLocal[]> {
    return this.listWhenOpen((connection) => attachment.all(connection));
  }

  async getCountForType(type: string): Promise<number | undefined> {
    return this.whenOpen((connection) => attachment.countForType(connection, type));
  }

  async getCountForLanguage(code: string): Promise<number | undefined> {
    return this.whenOpen((connection) => attachment.countForLanguage(connection, code));
  }

  // Bookmarks

  async insertBookmark(record: Bookmark): Promise<number | undefined> {
    return this.whenOpen((connection) => bookmark.insert(connection, record));
  }

  async deleteBookmark(id: number): Promise<number> {
    return bookmark.delete(this.requireOpen(), id);
  }

  async getAllBookmarksForAttachment(attachmentId: number): Promise<Bookmark[]> {
    return this.listWhenOpen((connection) => bookmark.allForAttachment(connection, attachmentId));
  }

  // Progress

  /** Replaces the row of the same attachment, so one call both creates and updates a book's progress. */
  async insertProgress(record: Progress): Promise<number | undefined> {
    return this.whenOpen((connection) => progress.insert(connection, record));
  }

  async getProgressForAttachment(attachmentId: number): Promise<Progress | undefined> {
    return this.whenOpen((connection) => progress.forAttachment(connection, attachmentId));
  }

  /** Every book's progress in one read, for the library's covers. */
  async getAllProgress(): Promise<Progress[]> {
    return this.listWhenOpen((connection) => progress.all(connection));
  }

  // Languages

  /** Replaces the row of the same code. */
  async insertLanguageItem(item: LanguageItem): Promise<number | undefined> {
    return this.whenOpen((connection) => language.insert(connection, item));
  }

  async getAllLanguageItems(): Promise<LanguageItem[]> {
    return this.listWhenOpen((connection) => language.all(connection));
  }

  async getLanguageItemFromLangCode(code: string): Promise<LanguageItem | undefined> {
    return this.whenOpen((connection) => language.byCode(connection, code));
  }

  /** The cached languages that at least one downloaded attachment is in, each listed once. */
  async getCrossedLanguageItems(): Promise<LanguageItem[]> {
    return this.listWhenOpen((connection) => language.withAttachments(connection));
  }

  // Persons

  async insertPerson(record: PersonModel): Promise<number | undefined> {
    return this.whenOpen((connection) => person.insert(connection, record));
  }

  /** Stores the count the record carries; the caller passes the raised count. */
  async addCountToPerson(record: PersonModel): Promise<number | undefined> {
    return this.whenOpen((connection) => person.update(connection, record));
  }

  async deletePerson(id: number): Promise<number | undefined> {
    return this.whenOpen((connection) => person.delete(connection, id));
  }

  async getAllPeople(): Promise<PersonModel[]> {
    return this.listWhenOpen((connection) => person.all(connection));
  }

  // Saved service answers

  /** False when the row already held a newer answer, or the database is not open. */
  async saveAnswer(answer: SavedAnswer): Promise<boolean> {
    return (await this.whenOpen((connection) => savedAnswer.put(connection, answer))) ?? false;
  }

  async getSavedAnswer(request: string): Promise<SavedAnswer | undefined> {
    return this.whenOpen((connection) => savedAnswer.get(connection, request));
  }

  async getSavedAnswersOfKind(kind: SavedAnswerKind): Promise<SavedAnswer[]> {
    return this.listWhenOpen((connection) => savedAnswer.allOfKind(connection, kind));
  }

  /** Drops the oldest answers of the kind beyond `keep`; those in `kept` stay. */
  async trimSavedAnswers(kind: SavedAnswerKind, keep: number, kept?: ReadonlySet<string>): Promise<number> {
    return (await this.whenOpen((connection) => savedAnswer.trim(connection, kind, keep, kept))) ?? 0;
  }

  // Before the database is open, writes and look-ups answer undefined and lists are empty;
  // deletions of attachments and bookmarks refuse.

  private requireOpen(): SqlConnection {
    if (this.handle === undefined) throw new Error("The database is not open");
    return this.handle;
  }

  private whenOpen<T>(query: (connection: SqlConnection) => Promise<T>): Promise<T | undefined> {
    return this.handle === undefined ? Promise.resolve(undefined) : query(this.handle);
  }

  private listWhenOpen<T>(query: (connection: SqlConnection) => Promise<T[]>): Promise<T[]> {
    return this.handle === undefined ? Promise.resolve([]) : query(this.handle);
  }
}
