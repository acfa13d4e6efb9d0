import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { PersonModel } from "../../models/PersonModel";
import { type DebugLog, ShareCancelled, type ShareOutcome, type ShareSheet } from "../../platform/ports";
import { displayText } from "../../utils/displayText";
import { ChangeNotifier } from "../ChangeNotifier";
import { downloadShareFile } from "../library/itemMenu";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sharing workflow: the persons as last read from their table, and the person and material
 * chosen for the next send. It belongs to the home screen and outlives every share screen, so the
 * choices survive leaving and reopening it.
 */
export class ShareController extends ChangeNotifier {
  private people: readonly PersonModel[] = [];
  private attachment: AttachmentLocal | undefined;
  private person: PersonModel | undefined;
  /** Settles once the first load has ended, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(
    private readonly database: DatabaseHelper,
    private readonly debugLog: DebugLog,
  ) {
    super();
    this.ready = this.reload();
  }

  /** In ascending id order. */
  get persons(): readonly PersonModel[] {
    return this.people;
  }

  get chosenPerson(): PersonModel | undefined {
    return this.person;
  }

  set chosenPerson(person: PersonModel | undefined) {
    this.person = person;
    this.notifyListeners();
  }

  get chosenAttachment(): AttachmentLocal | undefined {
    return this.attachment;
  }

  set chosenAttachment(attachment: AttachmentLocal | undefined) {
    this.attachment = attachment;
    this.notifyListeners();
  }

  /** Chosen means the same row: a reload brings new records, and the choice must stay marked. */
  isChosen(person: PersonModel): boolean {
    return this.person !== undefined && this.person.id === person.id;
  }

  /** A tap on a person's row: off when it is the chosen one, otherwise the choice moves to it. */
  toggleChosenPerson(person: PersonModel): void {
    this.chosenPerson = this.isChosen(person) ? undefined : person;
  }

  /** Every stored person; stores nothing itself. */
  loadPersons(): Promise<PersonModel[]> {
    return this.database.getAllPeople();
  }

  /** Settles as soon as the insert and the reload are both on their way; waits for neither. */
  async addPerson(person: PersonModel): Promise<void> {
    // The connection runs statements in issue order, so the reload reads the table after the insert.
    this.database.insertPerson(person).catch((error: unknown) => {
      this.debugLog.log(`ERROR: ${errorText(error)}`);
    });
    void this.reload();
  }

  /** Settles after the delete, before the reload; a failed delete rejects and changes nothing. */
  async removePerson(id: number): Promise<void> {
    await this.database.deletePerson(id);
    void this.reload();
  }

  /**
   * Counts one send for the chosen person and clears both choices once it is stored. Without a
   * chosen person nothing happens; a failed update rejects and leaves everything as it was.
   */
  async addCountToPerson(): Promise<void> {
    const chosen = this.person;
    if (chosen === undefined) return;
    await this.database.addCountToPerson(chosen.copyWith(chosen.count + 1));
    this.attachment = undefined;
    this.person = undefined;
    // The reload's announcement also shows the cleared choices.
    void this.reload();
  }

  private reload(): Promise<void> {
    return this.loadPersons().then(
      (persons) => {
        this.people = persons;
        this.notifyListeners();
      },
      (error: unknown) => {
        this.debugLog.log(`ERROR: ${errorText(error)}`);
      },
    );
  }
}

/** The shortest name the new-person form accepts, in characters. */
export const MIN_PERSON_NAME_LENGTH = 3;

/** The new-person form's rule: the error's key, or undefined for a name that may be stored. */
export function personNameError(name: string): "auth.common.nameError" | undefined {
  // Characters, not UTF-16 units: a name of three emoji is three characters.
  return [...name].length >= MIN_PERSON_NAME_LENGTH ? undefined : "auth.common.nameError";
}

/** The person the new-person form hands back: the name exactly as typed, nothing sent yet. */
export function newPerson(name: string): PersonModel {
  return new PersonModel({ name, count: 0 });
}

export type RemovePersonMessage = "itemMenu.delete.deleteSuccess" | "shareScreen.deletePersonError";

/**
 * The row menu's delete: the message to show once the delete has ended. A database failure is
 * told to the user rather than lost, and the list and choices stay as they were.
 */
export async function removePersonFromMenu(
  controller: ShareController,
  id: number | undefined,
  debugLog: DebugLog,
): Promise<RemovePersonMessage> {
  try {
    if (id === undefined) throw new Error("The person has no row id");
    await controller.removePerson(id);
    return "itemMenu.delete.deleteSuccess";
  } catch (error) {
    debugLog.log(`ERROR: ${errorText(error)}`);
    return "shareScreen.deletePersonError";
  }
}

export type SendResult =
  /** A person or a material is missing: nothing was offered. */
  | { kind: "incomplete" }
  /**
   * The sheet reports it shared: the message field is cleared, and `counted` settles with the
   * count's message (undefined once it is stored, the error's key when it failed).
   */
  | { kind: "shared"; counted: Promise<"shareScreen.countError" | undefined> }
  /**
   * There was no sheet: the file was saved and the text copied for the user to pass on, so
   * nothing reached the person yet and nothing is counted; message and choices stay.
   */
  | { kind: "saved"; outcome: Extract<ShareOutcome, { via: "saved" }> }
  /** The user closed the sheet: nothing counted, nothing to say. */
  | { kind: "cancelled" }
  /** The share failed (a missing file included): nothing counted. */
  | { kind: "failed" };

/**
 * The send button: the chosen material's file and the message to the share sheet, then one more
 * for the chosen person when the sheet reports it shared. The message goes without bidi controls, so
 * it reads in the person's app as it was typed; one that is empty then is replaced by the default,
 * while spaces are sent as typed.
 */
export async function sendChosenMaterial(
  controller: ShareController,
  sheet: ShareSheet,
  message: string,
  defaultMessage: string,
  debugLog: DebugLog,
): Promise<SendResult> {
  const attachment = controller.chosenAttachment;
  const person = controller.chosenPerson;
  if (attachment === undefined || person === undefined) return { kind: "incomplete" };
  const typed = displayText(message);
  const text = typed.length === 0 ? defaultMessage : typed;
  let outcome: ShareOutcome;
  try {
    outcome = await sheet.shareFiles([downloadShareFile(attachment)], text);
  } catch (error) {
    if (error instanceof ShareCancelled) return { kind: "cancelled" };
    debugLog.log(`ERROR: ${errorText(error)}`);
    return { kind: "failed" };
  }
  if (outcome.via === "saved") return { kind: "saved", outcome };
  const counted = controller.addCountToPerson().then(
    () => undefined,
    (error: unknown) => {
      debugLog.log(`ERROR: ${errorText(error)}`);
      return "shareScreen.countError" as const;
    },
  );
  return { kind: "shared", counted };
}
