/// <reference lib="webworker" />
// One burn per worker: the page that started it ends it once the report arrives on "killPort".

import type { PdfBurnMessage } from "../../ports";
import { burnHighlight } from "../../shared/burnHighlight";
import { OpfsSyncFileStore } from "../OpfsSyncFileStore";

declare const self: DedicatedWorkerGlobalScope;

/** What the worker posts on its own channel when the burn failed. */
export interface BurnFailure {
  failed: string;
}

self.onmessage = (event: MessageEvent<PdfBurnMessage>) => {
  const message = event.data;
  burnHighlight(new OpfsSyncFileStore(), message).then(
    () => message.killPort.postMessage(true),
    (error: unknown) => {
      const failure: BurnFailure = { failed: error instanceof Error ? error.message : String(error) };
      self.postMessage(failure);
    },
  );
};
