import { Emitter } from "../../app/Emitter";
import type { BurnReportChannel, BurnWorkerHandle, PdfBurner, PdfBurnMessage } from "../ports";
import { messageBurnReportChannel } from "../shared/burnReportChannel";

/** Each burn in a dedicated worker of its own; the report comes back on a MessageChannel. */
export class WebPdfBurner implements PdfBurner {
  /** A worker started ahead, its script and pdf-lib loaded by the time the drawing is saved. */
  private next: Worker | null = null;

  prepare(): void {
    this.next ??= startWorker();
  }

  openReportChannel(): BurnReportChannel {
    return messageBurnReportChannel();
  }

  async spawn(message: PdfBurnMessage): Promise<BurnWorkerHandle> {
    const worker = this.next ?? startWorker();
    this.next = null;
    const failures = new Emitter<string>();
    let failure: string | undefined;
    let ended = false;
    const fail = (reason: string) => {
      if (ended || failure !== undefined) return;
      failure = reason;
      failures.emit(reason);
    };
    worker.onmessage = (event: MessageEvent<{ failed?: string }>) => {
      if (typeof event.data?.failed === "string") fail(event.data.failed);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message || "The burn worker failed");
    };
    // The port moves to the worker; the PNG is copied (structured clone), the page keeps its own.
    worker.postMessage(message, [message.killPort as MessagePort]);
    return {
      kill: () => {
        ended = true;
        worker.terminate();
      },
      onFailure: (listener) => {
        failures.add(listener);
        if (failure !== undefined) listener(failure);
      },
    };
  }
}

function startWorker(): Worker {
  return new Worker(new URL("./workers/pdfBurn.worker.ts", import.meta.url), {
    type: "module",
    name: "pdf-burn",
  });
}
