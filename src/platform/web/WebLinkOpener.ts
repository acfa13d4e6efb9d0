/*
 * Judges a link by its scheme alone, in any letter case; opens links in a new tab.
 */
import type { LinkOpener } from "../ports";

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export class WebLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async open(url: string): Promise<void> {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
