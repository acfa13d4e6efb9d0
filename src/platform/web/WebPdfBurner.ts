import type { BurnReportChannel, BurnWorkerHandle, PdfBurner, PdfBurnMessage } from "../ports";

/** Each burn in a dedicated worker of its own; the report comes back on a MessageChannel. */
export class WebPdfBurner implements PdfBurner {
  /** A worker started ahead, its script and pdf-lib loaded by the time the drawing is saved. */
  private next: Worker | null = null;

  prepare(): void {
    this.next ??= startWorker();
  }

  openReportChannel(): BurnReportChannel {
    const channel = new MessageChannel();
    return {
      sender: channel.port2,
      onReport: (listener) => {
        channel.port1.onmessage = () => listener();
      },
      close: () => channel.port1.close(),
    };
  }

  async spawn(message: PdfBurnMessage): Promise<BurnWorkerHandle> {
    const worker = this.next ?? startWorker();
    this.next = null;
    const failures: ((reason: string) => void)[] = [];
    let failure: string | undefined;
    let ended = false;
    const fail = (reason: string) => {
      if (ended || failure !== undefined) return;
      failure = reason;
      for (const listener of failures) listener(reason);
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
        failures.push(listener);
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
