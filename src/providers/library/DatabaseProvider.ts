import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { Attachment } from "../../models/Attachment";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { Type } from "../../models/enum/Type";
import type { Progress } from "../../models/Progress";
import type { DebugLog, FileStore } from "../../platform/ports";
import { matchingWords } from "../../utils/matchingText";
import { ChangeNotifier } from "../ChangeNotifier";
import { itemTextsByAttachment, recordMatches } from "./libraryText";

const UNITS = ["KB", "MB", "GB", "TB", "PB"] as const;

/**
 * Storage as display text: "0 B" below 1024; otherwise the largest unit (KB to PB) the total
 * reaches, with no decimals when the total is a whole multiple of 1024 and two otherwise.
 */
export function formatAttachmentSizes(total: number): string {
  if (total < 1024) return `${total} B`;
  let index = 0;
  let unit = 1024;
  while (index < UNITS.length - 1 && total >= unit * 1024) {
    unit *= 1024;
    index += 1;
  }
  const decimals = total % 1024 === 0 ? 0 : 2;
  return `${(total / unit).toFixed(decimals)} ${UNITS[index]}`;
}

export interface DatabaseProviderOptions {
  /** Called after every change of the stored library (insert, deletions). */
  onLibraryChanged?: () => void;
}

/**
 * The personal library in memory. The database is read once; after that every change is made to
 * the database and to the list, and the list is never read again.
 */
export class DatabaseProvider extends ChangeNotifier {
  /** Every downloaded attachment, newest first. */
  allAttachments: readonly AttachmentLocal[] = [];
  private selectedType: Type = Type.books;
  private selectedLanguage: string | undefined;
  /** Settles once the first load has ended, whatever its outcome. */
  readonly ready: Promise<void>;
  private loadSucceeded = false;
  private readonly onLibraryChanged: () => void;
  private progressByAttachment: ReadonlyMap<number, Progress> = new Map();
  private query = "";
  private queryWords: readonly string[] = [];
  /** The searchable texts of the downloads' items; read when a search needs them and the library changed. */
  private itemTexts: ReadonlyMap<string, string> = new Map();
  private itemTextsRead: Promise<void> | undefined;

  constructor(
    private readonly database: DatabaseHelper,
    private readonly files: FileStore,
    private readonly debugLog: DebugLog,
    private readonly translate: (key: string) => string,
    options: DatabaseProviderOptions = {},
  ) {
    super();
    this.onLibraryChanged = options.onLibraryChanged ?? (() => undefined);
    this.ready = this.database.getAllAttachments().then(
      (rows) => {
        const loaded = [...rows].reverse();
        this.debugLog.log(`YOU HAVE ${loaded.length} ATTACHMENTS`);
        this.loadSucceeded = true;
        // Records inserted before the load answered stay at the head.
        this.allAttachments = [...this.allAttachments.filter((record) => record.newDownload), ...loaded];
        this.notifyListeners();
      },
      (error: unknown) => {
        this.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  /** True once the first load has succeeded: only then is `allAttachments` the whole library. */
  get loaded(): boolean {
    return this.loadSucceeded;
  }

  get type(): Type {
    return this.selectedType;
  }

  changeType(type: Type): void {
    this.selectedType = type;
    this.notifyListeners();
  }

  /** The selected language code, or the "all languages" text when none is selected. */
  get language(): string {
    return this.selectedLanguage ?? this.translate("misc.allLanguages");
  }

  /** Absent removes the filter. */
  set language(code: string | undefined) {
    this.selectedLanguage = code;
    this.notifyListeners();
  }

  get selectedLanguageCode(): string | undefined {
    return this.selectedLanguage;
  }

  /** The records of the selected type and, when one is selected, language. */
  get attachments(): AttachmentLocal[] {
    const type: string = this.selectedType;
    const language = this.selectedLanguage;
    return this.allAttachments.filter(
      (record) => record.type === type && (language === undefined || record.language === language),
    );
  }

  /** The text the library is searched for, as typed. */
  get textQuery(): string {
    return this.query;
  }

  set textQuery(text: string) {
    this.query = text;
    this.queryWords = matchingWords(text);
    if (this.queryWords.length > 0) this.readItemTexts();
    this.notifyListeners();
  }

  /** The records of the selected type and language that also hold every word of the text query. */
  get shownAttachments(): AttachmentLocal[] {
    const records = this.attachments;
    if (this.queryWords.length === 0) return records;
    return records.filter((record) => recordMatches(record, this.queryWords, this.itemTexts));
  }

  /** Whether a text query hides records the other filters show. */
  get textFilterActive(): boolean {
    return this.queryWords.length > 0;
  }

  /** Looks the items' texts up in the saved previews, once per change of the library. */
  private readItemTexts(): void {
    if (this.itemTextsRead !== undefined) return;
    this.itemTextsRead = this.database.getSavedAnswersOfKind("item").then(
      (previews) => {
        this.itemTexts = itemTextsByAttachment(previews);
        this.notifyListeners();
      },
      (error: unknown) => {
        // Without them the search still looks in the files' own titles.
        this.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  // "Favourtie" is the getters' documented name, misspelling included: kept as it is on purpose.
  get favourtieAttachments(): AttachmentLocal[] {
    return this.attachments.filter((record) => record.favourite);
  }

  get notFavourtieAttachments(): AttachmentLocal[] {
    return this.attachments.filter((record) => !record.favourite);
  }

  /** The reading position of a book, as the last `refreshProgress` found it. */
  progressOf(attachmentId: number): Progress | undefined {
    return this.progressByAttachment.get(attachmentId);
  }

  /**
   * Reads every book's progress in one query, then announces. The reader writes progress to the
   * database itself, so the library reads it again when it is shown and when a reader closes.
   */
  async refreshProgress(): Promise<void> {
    try {
      const rows = await this.database.getAllProgress();
      this.progressByAttachment = new Map(rows.map((row) => [row.attachmentId, row]));
    } catch {
      // Progress that cannot be read is drawn as none, as a book never opened.
      this.progressByAttachment = new Map();
    }
    this.notifyListeners();
  }

  checkIfAttachmentAlreadyExists(attachment: Attachment): boolean {
    return this.allAttachments.some((record) => record.attachmentUrl === attachment.url);
  }

  /** Stores the record and puts it at the head, marked as a new download; fails when the insert fails. */
  async insertAttachmentLocal(record: AttachmentLocal): Promise<boolean> {
    const id = await this.database.insertAttachment(record);
    if (id !== undefined) {
      this.allAttachments = [record.copyWith({ id, newDownload: true }), ...this.allAttachments];
    }
    if (id !== undefined) this.itemTextsRead = undefined;
    if (id !== undefined && this.queryWords.length > 0) this.readItemTexts();
    this.notifyListeners();
    if (id !== undefined) this.onLibraryChanged();
    return true;
  }

  /** The stored update is not awaited; the list keeps the new mark whatever it gives. */
  async toggleFavourite(record: AttachmentLocal): Promise<void> {
    const index = this.allAttachments.indexOf(record);
    if (index < 0) throw new Error("The record is not in the library");
    const copy = record.copyWith({ favourite: !record.favourite });
    const next = [...this.allAttachments];
    next[index] = copy;
    this.allAttachments = next;
    this.database.updateAttachment(copy).catch((error: unknown) => {
      this.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
    });
    this.notifyListeners();
  }

  /** 1 when both files were deleted, -1 when either was not (the row and the record go anyway). */
  async deleteAttachment(record: AttachmentLocal): Promise<1 | -1> {
    const id = record.id;
    if (id === undefined) return -1;
    const [file, thumbnail, row] = await Promise.allSettled([
      record.deleteAttachmentFromStorage(this.files),
      record.deleteThumbnailFromStorage(this.files),
      this.database.deleteAttachment(id),
    ]);
    if (row.status === "rejected") throw row.reason;
    this.allAttachments = this.allAttachments.filter((entry) => entry !== record);
    this.notifyListeners();
    this.onLibraryChanged();
    const ok = (result: PromiseSettledResult<1 | -1>) => result.status === "fulfilled" && result.value === 1;
    return ok(file) && ok(thumbnail) ? 1 : -1;
  }

  /** Deletes every record of every type and language, then empties the table. */
  async deleteEverythingLiterally(): Promise<1 | -1> {
    const results = await Promise.all(this.allAttachments.map((record) => this.deleteAttachment(record)));
    await this.database.deleteAllItems();
    this.onLibraryChanged();
    return results.includes(-1) ? -1 : 1;
  }

  /**
   * The storage the library takes, as display text. A path that no longer exists adds nothing.
   * Asynchronous: no file store here can tell a size synchronously.
   */
  async attachmentSizes(): Promise<string> {
    const paths: string[] = [];
    for (const record of this.allAttachments) {
      paths.push(record.savePath);
      if (record.thumbnailPath !== undefined) paths.push(record.thumbnailPath);
    }
    const sizes = await Promise.all(paths.map((path) => this.files.size(path).catch(() => 0)));
    return formatAttachmentSizes(sizes.reduce((sum, size) => sum + size, 0));
  }
}
