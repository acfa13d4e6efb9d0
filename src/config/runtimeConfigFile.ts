/** The run-time service file's name, next to index.html (the service worker reads it too). */
export const RUNTIME_CONFIG_FILE = "mirqala-config.json";
