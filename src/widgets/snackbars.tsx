import { useEffect, useSyncExternalStore } from "react";
import { errorSnackbarSpec } from "./ErrorSnackbar";
import { MySnackbar, type SnackbarAction, type SnackbarSpec } from "./MySnackbar";
import { successSnackbarSpec } from "./SuccessSnackbar";

/** How long a snack bar stays when nobody touches it. */
export const SNACKBAR_DURATION_MS = 2000;

export type SnackbarClosedReason = "timeout" | "swipe" | "action" | "hidden";

interface Entry {
  id: number;
  spec: SnackbarSpec;
  resolve: (reason: SnackbarClosedReason) => void;
}

// One queue for the whole app: a bar waits until the one before it has gone, as on the platform.
let queue: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Entry[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function getQueue(): readonly Entry[] {
  return queue;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(id: number, reason: SnackbarClosedReason): void {
  const entry = queue.find((candidate) => candidate.id === id);
  if (!entry) return;
  setQueue(queue.filter((candidate) => candidate !== entry));
  entry.resolve(reason);
}

/** Queues a snack bar; the promise settles when it has closed, with the reason. */
export function showSnackbar(spec: SnackbarSpec): Promise<SnackbarClosedReason> {
  return new Promise((resolve) => {
    setQueue([...queue, { id: nextId++, spec, resolve }]);
  });
}

export function showErrorSnackbar(message: string, action?: SnackbarAction): Promise<SnackbarClosedReason> {
  return showSnackbar(errorSnackbarSpec(message, action));
}

export function showSuccessSnackbar(message: string): Promise<SnackbarClosedReason> {
  return showSnackbar(successSnackbarSpec(message));
}

/** Closes the bar on screen now; the next queued one follows. */
export function hideCurrentSnackbar(): void {
  const current = queue[0];
  if (current) close(current.id, "hidden");
}

/** Drops the bar on screen and every queued one. */
export function clearSnackbars(): void {
  const dropped = queue;
  setQueue([]);
  for (const entry of dropped) entry.resolve("hidden");
}

/** Draws the current snack bar at the bottom of the screen. Mount exactly once, near the app root. */
export function SnackbarHost() {
  const entries = useSyncExternalStore(subscribe, getQueue, getQueue);
  const current = entries[0];
  const currentId = current?.id;

  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => close(currentId, "timeout"), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [currentId]);

  return (
    <div className="mq-snackbar-host">
      {current && (
        <MySnackbar key={current.id} {...current.spec} onDismiss={(reason) => close(current.id, reason)} />
      )}
    </div>
  );
}
