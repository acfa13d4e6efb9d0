import type { Clipboard } from "../ports";

/** The asynchronous Clipboard API; it needs a focused page and, in some browsers, a permission. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard === undefined) throw new Error("This browser offers no clipboard");
    await navigator.clipboard.writeText(text);
  }
}
