import { Emitter } from "../../app/Emitter";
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
    const reports = new Emitter();
    let open = true;
    return {
      sender: {
        postMessage: () => {
          // Delivered asynchronously, as a message between threads is.
          setTimeout(() => {
            if (open) reports.emit();
          }, 0);
        },
      },
      onReport: (listener) => {
        reports.add(listener);
      },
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
    const failures = new Emitter<string>();
    let failure: string | undefined;
    setTimeout(() => {
      burnHighlight(this.files, copy).then(
        () => {
          if (!killed) copy.killPort.postMessage(true);
        },
        (error: unknown) => {
          failure = error instanceof Error ? error.message : String(error);
          if (!killed) failures.emit(failure);
        },
      );
    }, 0);
    return {
      kill: () => {
        killed = true;
      },
      onFailure: (listener) => {
        failures.add(listener);
        if (failure !== undefined && !killed) listener(failure);
      },
    };
  }
}
