import { AppLauncher } from "@capacitor/app-launcher";
import type { LinkOpener } from "../ports";

// Only web, mail and telephone links leave the app: a link from the catalog never names another
// app's own scheme.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Hands a link to the app the system has for it (the browser, the mail or phone app). */
export class NativeLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async open(url: string): Promise<void> {
    if (!OPENABLE.test(url)) throw new Error(`Not a link the app opens: ${url}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
