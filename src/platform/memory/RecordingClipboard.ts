import type { Clipboard } from "../ports";

/** Keeps what was copied; `refuse` makes it fail as a browser without permission does. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error("The clipboard refused the text");
    this.copied.push(text);
  }
}
