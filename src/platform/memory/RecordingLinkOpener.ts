import type { LinkOpener } from "../ports";

/** Keeps the links it was asked to open; where no browser or app can take them. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async canOpen(): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
