/*
 * Hands downloads to a worker and turns its messages back into promises and callbacks. Each
 * download gets an id, which every command and event carries, and a pending entry under that id.
 * Answer and progress events call back and leave the entry in place; the closing event removes it
 * and settles the promise. The worker is created by the first command and kept for later ones
 * until it fails.
 */
import {
  type DownloadAnswer,
  DownloadError,
  type Downloader,
  type DownloadOutcome,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadTask,
} from "../ports";
import type { DownloadCommand, DownloadEvent } from "./workers/downloadProtocol";

interface Pending {
  onAnswer?: (answer: DownloadAnswer) => void;
  onProgress?: (progress: DownloadProgress) => void;
  resolve(outcome: DownloadOutcome): void;
  reject(error: DownloadError): void;
}

/** Downloads run in one dedicated worker that writes to OPFS; paths are the file store's. */
export class WebDownloader implements Downloader {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** `root` is that of the file store whose paths the downloads are given: "" for the app's. */
  constructor(
    private readonly root = "",
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL("./workers/download.worker.ts", import.meta.url), {
        type: "module",
        name: "downloads",
      }),
  ) {}

  download(request: DownloadRequest): DownloadTask {
    const id = this.nextId++;
    const done = new Promise<DownloadOutcome>((resolve, reject) => {
      // Registered before the start command is posted, so the worker's first event finds its
      // entry.
      this.pending.set(id, { onAnswer: request.onAnswer, onProgress: request.onProgress, resolve, reject });
    });
    this.post({
      type: "start",
      id,
      url: request.url,
      path: request.path,
      root: this.root,
      spaceLimit: request.spaceLimit,
      stallTimeout: request.stallTimeout,
      htmlExpected: request.htmlExpected,
      resumeFrom: request.resumeFrom,
      keepPartial: request.keepPartial,
    });
    return {
      done,
      // This only asks: the promise settles when the worker sends its closing event. After that
      // the id is gone and nothing is posted, which could otherwise start a new worker for
      // nothing.
      cancel: () => this.pending.has(id) && this.post({ type: "cancel", id }),
      interrupt: () => this.pending.has(id) && this.post({ type: "interrupt", id }),
    };
  }

  async availableSpace(): Promise<number | null> {
    if (!navigator.storage?.estimate) return null;
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined) return null;
    // An estimate, never negative: quota 1000 with usage 1200 gives 0, and a missing usage counts
    // as 0.
    return Math.max(0, quota - (usage ?? 0));
  }

  private post(command: DownloadCommand): void {
    this.started().postMessage(command);
  }

  private started(): Worker {
    if (this.worker === undefined) {
      const worker = this.createWorker();
      worker.onmessage = (message: MessageEvent<DownloadEvent>) => this.receive(message.data);
      worker.onerror = (event) => {
        // A worker that cannot start fails every transfer it holds; the next download starts a new one.
        event.preventDefault();
        // Cleared before the rejections, so a retry made in response gets a fresh worker.
        this.worker = undefined;
        worker.terminate();
        for (const [id, task] of this.pending) {
          this.pending.delete(id);
          task.reject(new DownloadError("storage", `The download worker failed: ${event.message}`));
        }
      };
      this.worker = worker;
    }
    return this.worker;
  }

  private receive(event: DownloadEvent): void {
    const task = this.pending.get(event.id);
    // Events for a transfer already settled are dropped.
    if (task === undefined) return;
    if (event.type === "answer") {
      task.onAnswer?.({ offset: event.offset, total: event.total, validator: event.validator });
      return;
    }
    if (event.type === "progress") {
      task.onProgress?.({ received: event.received, total: event.total });
      return;
    }
    // Any other event type is final, so the entry goes before the promise settles.
    this.pending.delete(event.id);
    if (event.type === "done") {
      task.resolve({ bytes: event.bytes, status: event.status, resumedFrom: event.resumedFrom });
    } else {
      task.reject(new DownloadError(event.reason, event.message, event.status, event.kept));
    }
  }
}
