import { Emitter } from "../../app/Emitter";
import type { BurnReportChannel, BurnWorkerHandle, FileStore, PdfBurner, PdfBurnMessage } from "../ports";
import { burnHighlight } from "../shared/burnHighlight";
import { messageBurnReportChannel } from "../shared/burnReportChannel";

/**
 * Burns on the page itself: the plugins answer only the page, not a worker, so a worker could
 * not reach the native files. The report comes back on the same channel as the browser's burner,
 * and the file is still replaced atomically through the store.
 */
export class NativePdfBurner implements PdfBurner {
  constructor(private readonly files: FileStore) {}

  openReportChannel(): BurnReportChannel {
    return messageBurnReportChannel();
  }

  async spawn(message: PdfBurnMessage): Promise<BurnWorkerHandle> {
    const failures = new Emitter<string>();
    let failure: string | undefined;
    let killed = false;
    burnHighlight(this.files, message).then(
      () => {
        if (!killed) message.killPort.postMessage(true);
      },
      (error: unknown) => {
        if (killed) return;
        failure = error instanceof Error ? error.message : String(error);
        failures.emit(failure);
      },
    );
    return {
      kill: () => {
        killed = true;
      },
      onFailure: (listener) => {
        if (failure !== undefined) listener(failure);
        else failures.add(listener);
      },
    };
  }
}
