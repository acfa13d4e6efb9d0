import type { DatabaseHelper } from "../../database/DatabaseHelper";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { DebugLog, ShareOutcome, ShareSheet } from "../../platform/ports";
import { shareDownload } from "../library/itemMenu";
import {
  type RemovePersonMessage,
  removePersonFromMenu,
  type SendResult,
  ShareController,
  sendChosenMaterial,
} from "./ShareController";

/**
 * The sharing actions bound to the adapters they run on. The composition root builds it, so
 * screens and widgets share through it and never hold the share sheet themselves.
 */
export class Sharing {
  constructor(
    private readonly sheet: ShareSheet,
    private readonly database: DatabaseHelper,
    private readonly debugLog: DebugLog,
  ) {}

  /** A new sharing workflow, for the screen that owns it. */
  createController(): ShareController {
    return new ShareController(this.database, this.debugLog);
  }

  /** The item menu's share: the downloaded file and its text. */
  shareDownload(record: AttachmentLocal): Promise<ShareOutcome> {
    return shareDownload(this.sheet, record);
  }

  /** A text alone, with no file: the More screen's recommendation. */
  shareText(text: string): Promise<ShareOutcome> {
    return this.sheet.shareFiles([], text);
  }

  /** The share screen's send button (`sendChosenMaterial`). */
  send(controller: ShareController, message: string, defaultMessage: string): Promise<SendResult> {
    return sendChosenMaterial(controller, this.sheet, message, defaultMessage, this.debugLog);
  }

  /** The delete entry of a person's row menu (`removePersonFromMenu`). */
  removePerson(controller: ShareController, id: number | undefined): Promise<RemovePersonMessage> {
    return removePersonFromMenu(controller, id, this.debugLog);
  }
}
