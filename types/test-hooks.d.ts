// What the test lane's build (VITE_TEST_HOOKS=true) publishes for tests to read.
declare global {
  interface Window {
    __mirqala?: {
      debugLog: string[];
      screenViews: string[];
      shares: { files: readonly string[]; text?: string }[];
      query: (sql: string) => Promise<unknown[]>;
      /** Opens the reader on the stored attachment of that row id, as the library does. */
      openBook: (id: number) => Promise<void>;
      /** Files the share sheet was offered, with their bytes, in order. */
      shared: { name: string; size: number; jpeg: boolean }[];
    };
  }
}

export {};
