/*
 * Uploads bytes to Firebase Storage and looks up download URLs, importing the SDK when a method is
 * called. Uploads race against a timer of their own; URL lookups do not.
 */
import type { CloudFileStorage } from "../ports";
import type { FirebaseCloud } from "./firebaseCloud";

/** Our own bound on an upload, beyond the SDK's retry limit: a hung connection ends too. */
export const UPLOAD_TIME_LIMIT_MS = 45_000;

export class UploadTimeoutError extends Error {
  constructor(path: string, ms: number) {
    super(`The upload of ${path} did not finish within ${Math.round(ms / 1000)} s`);
    this.name = "UploadTimeoutError";
  }
}

/** The files port over firebase/storage. */
export class FirebaseCloudFiles implements CloudFileStorage {
  constructor(
    private readonly cloud: FirebaseCloud,
    private readonly uploadTimeLimitMs = UPLOAD_TIME_LIMIT_MS,
  ) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const [storage, { ref, uploadBytes }] = await Promise.all([
      this.cloud.storage(),
      import("firebase/storage"),
    ]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The clock starts after the SDK and the storage service are ready, so their loading time does
    // not count. Losing the race rejects the caller but does not cancel the transfer, which may
    // still complete.
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new UploadTimeoutError(path, this.uploadTimeLimitMs)),
        this.uploadTimeLimitMs,
      );
    });
    try {
      await Promise.race([uploadBytes(ref(storage, path), bytes, { contentType }), timeLimit]);
    } finally {
      // Runs on success and failure alike; a leftover timer would keep a Node process alive until
      // it fired.
      clearTimeout(timer);
    }
  }

  async downloadUrl(path: string): Promise<string> {
    const [storage, { ref, getDownloadURL }] = await Promise.all([
      this.cloud.storage(),
      import("firebase/storage"),
    ]);
    return getDownloadURL(ref(storage, path));
  }
}
