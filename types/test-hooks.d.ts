// What the test lane's build (VITE_TEST_HOOKS=true) publishes for tests to read.
declare global {
  interface Window {
    __mirqala?: {
      debugLog: string[];
      screenViews: string[];
      shares: { files: readonly string[]; text: string }[];
      query: (sql: string) => Promise<unknown[]>;
    };
  }
}

export {};
