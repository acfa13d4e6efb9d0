import { LoadingStatus } from "../../models/enum/LoadingStatus";
import type { TeacherLanguage, TeacherModel } from "../../models/TeacherModel";
import type { DebugLog } from "../../platform/ports";
import { errorText } from "../../utils/errorText";
import { ChangeNotifier } from "../ChangeNotifier";
import { FirestoreDatabase } from "../cloud/FirestoreDatabase";
import type { FirestoreService } from "../cloud/FirestoreService";
import { skipMalformedTeachers } from "./skipMalformedTeachers";

/**
 * The directory of approved teachers for one signed-in account, with its country and language
 * filters. Made for one user and disposed when that user leaves the directory or changes.
 */
export class TeachersProvider extends ChangeNotifier {
  private shownTeachers: readonly TeacherModel[] = [];
  private filterOpen = true;
  private languageFilter: TeacherLanguage | null = null;
  private countryFilter: string | null = null;
  private status = LoadingStatus.idle;
  private failure: unknown = null;
  readonly firestoreDatabase: FirestoreDatabase | null = null;
  /** Counts the loads started; only the latest one may store its answer. */
  private loadsStarted = 0;
  private ended = false;

  constructor(
    readonly uid: string | null,
    firestoreService: FirestoreService,
    private readonly debugLog: DebugLog,
  ) {
    super();
    if (uid === null) return;
    try {
      this.firestoreDatabase = new FirestoreDatabase(uid, skipMalformedTeachers(firestoreService, debugLog));
    } catch (error) {
      this.logError(error);
      this.failure = error;
      return;
    }
    this.startLoad();
  }

  get teachers(): readonly TeacherModel[] {
    return this.shownTeachers;
  }

  get showFilter(): boolean {
    return this.filterOpen;
  }

  set showFilter(value: boolean) {
    this.filterOpen = value;
    this.notifyListeners();
  }

  get language(): TeacherLanguage | null {
    return this.languageFilter;
  }

  set language(value: TeacherLanguage | null) {
    this.languageFilter = value;
    this.startLoad();
  }

  /** An ISO 3166-1 alpha-2 code. */
  get country(): string | null {
    return this.countryFilter;
  }

  set country(value: string | null) {
    this.countryFilter = value;
    this.startLoad();
  }

  get loadingStatus(): LoadingStatus {
    return this.status;
  }

  set loadingStatus(value: LoadingStatus) {
    this.status = value;
    this.notifyListeners();
  }

  /** What the latest load failed with, null while it runs or once it succeeded. */
  get loadError(): unknown {
    return this.failure;
  }

  clearFilters(): void {
    this.countryFilter = null;
    this.languageFilter = null;
    this.startLoad();
  }

  /**
   * Loads the teachers of the current filters. Of overlapping loads only the one started last
   * stores its answer, so the list always matches the filters shown. A failure keeps the last
   * list, leaves the status at loading and is offered as `loadError` for a retry.
   */
  async loadTeachers(): Promise<void> {
    const database = this.firestoreDatabase;
    if (database === null) return;
    const load = ++this.loadsStarted;
    this.failure = null;
    this.loadingStatus = LoadingStatus.loading;
    try {
      const teachers = await database.getTeachers(this.countryFilter, this.languageFilter);
      if (load !== this.loadsStarted || this.ended) return;
      this.shownTeachers = teachers;
      this.loadingStatus = LoadingStatus.loaded;
    } catch (error) {
      if (this.ended) return;
      this.logError(error);
      if (load !== this.loadsStarted) return;
      this.failure = error;
      this.notifyListeners();
    }
  }

  private startLoad(): void {
    this.loadTeachers().catch((error: unknown) => this.logError(error));
  }

  private logError(error: unknown): void {
    this.debugLog.log(`ERROR: ${errorText(error)}`);
  }

  override dispose(): void {
    this.ended = true;
    super.dispose();
  }
}
