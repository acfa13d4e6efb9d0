// The SQLite worker, started by the boot entry before the app's own code is fetched and run, so
// the engine loads meanwhile. The web SQL driver adopts it.
let early: Worker | undefined;
let failure: string | undefined;

const noteFailure = (event: ErrorEvent) => {
  failure = event.message || "could not be loaded";
};

export function startSqliteWorker(): void {
  if (early !== undefined || typeof Worker === "undefined") return;
  early = new Worker(new URL("./workers/sqlite.worker.ts", import.meta.url), { type: "module" });
  early.addEventListener("error", noteFailure);
}

/**
 * Hands the started worker to its one owner (later calls get none). A load error it had before
 * the owner was there is raised again once the owner's handlers are set.
 */
export function adoptSqliteWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  if (worker === undefined) return undefined;
  worker.removeEventListener("error", noteFailure);
  const message = failure;
  if (message !== undefined) queueMicrotask(() => worker.dispatchEvent(new ErrorEvent("error", { message })));
  return worker;
}
