// What a local build publishes for tests to read (see settings.exposeTestHooks).
declare global {
  interface Window {
    __mirqala?: {
      debugLog: string[];
      screenViews: string[];
      query: (sql: string) => Promise<unknown[]>;
    };
  }
}

export {};
