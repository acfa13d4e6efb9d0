// What the test lane's build (VITE_TEST_HOOKS=true) publishes for tests to read.
import type { AccountService, CloudFileStorage, DocumentStore } from "../src/platform/ports";

declare global {
  interface Window {
    __mirqala?: {
      /** The platform whose adapters the app was built with ("android" when forced native). */
      platform: string;
      /** How often the hardware back button left the app (native adapters forced on in a browser). */
      leftApp: number;
      debugLog: string[];
      screenViews: string[];
      shares: { files: readonly string[]; names: readonly string[]; text?: string }[];
      query: (sql: string) => Promise<unknown[]>;
      /** Drops every saved service answer, once the copies still being written are in. */
      forgetSavedAnswers: () => Promise<void>;
      /**
       * Opens the reader on the stored attachment of that row id, as the library does; gives the
       * moment of the push (after the row was looked up, which the library has in hand already).
       */
      openBook: (id: number) => Promise<number>;
      /** Opens the featured list, which no screen links to yet. */
      openFeatured: () => void;
      /** Files the share sheet was offered, under the names offered, with their bytes, in order. */
      shared: { name: string; size: number; jpeg: boolean }[];
      /**
       * How the next offers end: "share" returns as a used sheet, "cancel" as a sheet closed by the
       * user, "fail" as a broken one, and "browser" hands them to the browser's own share sheet.
       */
      shareEnding: "share" | "cancel" | "fail" | "browser";
      /** The app's own cloud ports, over the SDK in the page, for the lane to drive directly. */
      cloud: { accounts: AccountService; documents: DocumentStore; files: CloudFileStorage };
      /** The address of a country's flag picture, as the country catalogue gives it. */
      flagUrl: (isoCode: string) => string | null;
    };
  }
}
