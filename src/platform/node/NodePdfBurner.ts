import type { BurnReportChannel, BurnWorkerHandle, FileStore, PdfBurner, PdfBurnMessage } from "../ports";
import { burnHighlight } from "../shared/burnHighlight";

/**
 * The Node lane's burner: the burn runs in this process on a later turn of the event loop, with
 * the PNG copied as a worker would receive it. Node has no interface thread to keep free.
 */
export class NodePdfBurner implements PdfBurner {
  /** Workers started so far, for tests. */
  readonly started: Omit<PdfBurnMessage, "killPort">[] = [];

  constructor(private readonly files: FileStore) {}

  openReportChannel(): BurnReportChannel {
    const listeners: (() => void)[] = [];
    let open = true;
    return {
      sender: {
        postMessage: () => {
          // Delivered asynchronously, as a message between threads is.
          setTimeout(() => {
            if (open) for (const listener of listeners) listener();
          }, 0);
        },
      },
      onReport: (listener) => listeners.push(listener),
      close: () => {
        open = false;
      },
    };
  }

  async spawn(message: PdfBurnMessage): Promise<BurnWorkerHandle> {
    const copy = { ...message, imageData: message.imageData.slice() };
    this.started.push({
      documentPath: copy.documentPath,
      imageData: copy.imageData,
      currentPage: copy.currentPage,
    });
    let killed = false;
    const failures: ((reason: string) => void)[] = [];
    let failure: string | undefined;
    setTimeout(() => {
      burnHighlight(this.files, copy).then(
        () => {
          if (!killed) copy.killPort.postMessage(true);
        },
        (error: unknown) => {
          failure = error instanceof Error ? error.message : String(error);
          if (!killed) for (const listener of failures) listener(failure);
        },
      );
    }, 0);
    return {
      kill: () => {
        killed = true;
      },
      onFailure: (listener) => {
        failures.push(listener);
        if (failure !== undefined && !killed) listener(failure);
      },
    };
  }
}
