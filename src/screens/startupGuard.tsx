import { createRoot, type Root } from "react-dom/client";
import { matchDeviceLocale } from "../app/localization";
import { DatabaseTooNewError } from "../database/databaseProblems";
import type { DebugLog } from "../platform/ports";
import { removeStaticSplash } from "../widgets/staticSplash";
import { StartupFailureScreen, type StartupProblem } from "./StartupFailureScreen";

/** Shows what stops the start, above everything and apart from the app's own root. */
export interface StartupGuard {
  /** The display language once localisation knows it; until then the device's. */
  setLanguage(languageCode: string): void;
  /** Where failures are written once the app's debug log exists. */
  setDebugLog(debugLog: DebugLog): void;
  /** Another tab holds the database; the start goes on by itself once that tab closes. */
  showHeldElsewhere(): void;
  /** The start failed: the error goes to the debug log and the user sees what to do. */
  fail(error: unknown): void;
  /** The start got through: whatever the guard shows goes away. */
  clear(): void;
}

export function problemOf(error: unknown): StartupProblem {
  return error instanceof DatabaseTooNewError ? "needsUpdate" : "failed";
}

export function createStartupGuard(
  deviceLanguages: readonly string[] = navigator.languages?.length
    ? navigator.languages
    : [navigator.language],
  retry: () => void = () => location.reload(),
): StartupGuard {
  let languageCode = matchDeviceLocale(deviceLanguages).languageCode;
  let debugLog: DebugLog = { log: (line) => console.debug(line) };
  let host: { element: HTMLElement; root: Root } | undefined;

  const show = (problem: StartupProblem, onRetry?: () => void) => {
    // The static first frame of the splash would otherwise stay beneath (or over) the message.
    removeStaticSplash();
    if (host === undefined) {
      const element = document.createElement("div");
      element.id = "mq-startup-problem";
      document.body.append(element);
      host = { element, root: createRoot(element) };
    }
    host.root.render(
      <StartupFailureScreen problem={problem} languageCode={languageCode} onRetry={onRetry} />,
    );
  };

  return {
    setLanguage(code) {
      languageCode = code;
    },
    setDebugLog(log) {
      debugLog = log;
    },
    showHeldElsewhere() {
      debugLog.log("START-UP: the database is open in another tab; waiting for it to close");
      show("otherTab");
    },
    fail(error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      debugLog.log(`START-UP FAILED: ${text}`);
      show(problemOf(error), retry);
    },
    clear() {
      if (host === undefined) return;
      host.root.unmount();
      host.element.remove();
      host = undefined;
    },
  };
}
