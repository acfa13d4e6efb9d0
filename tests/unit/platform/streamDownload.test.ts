/*
 * Checks a late cancel of streamDownload: a cancel that arrives while the finished file is being
 * closed still counts. The sink records the order of its calls, and the fetch function is
 * replaced, so nothing goes over the network.
 */
import { describe, expect, it } from "vitest";
import { DownloadError } from "../../../src/platform/ports";
import { type DownloadSink, streamDownload } from "../../../src/platform/shared/streamDownload";

/** A sink that keeps what it was told; `onClose` runs as the file is closed. */
function recordingSink(onClose: () => void) {
  const calls: string[] = [];
  const sink: DownloadSink = {
    async open() {
      calls.push("open");
    },
    write() {
      calls.push("write");
    },
    flush() {
      calls.push("flush");
    },
    close() {
      calls.push("close");
      onClose();
    },
    async remove() {
      calls.push("remove");
    },
  };
  return { sink, calls };
}

describe("streamDownload", () => {
  it("rejects as cancelled and removes the file when the cancel comes while the file is closed", async () => {
    const controller = new AbortController();
    // The abort fires inside close(), when the three bytes of the answer have already been read. A
    // check of the signal made only while reading would miss it.
    const { sink, calls } = recordingSink(() => controller.abort());
    const outcome = streamDownload({
      url: new URL("http://127.0.0.1:9/book.pdf"),
      signal: controller.signal,
      fetch: async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }),
      redirects: "manual",
      sink,
      storageError: (error) => new DownloadError("storage", String(error)),
    });
    await expect(outcome).rejects.toMatchObject({ reason: "cancelled" });
    // remove has to be the last call, after close, so that a cancelled download leaves no complete
    // file behind.
    expect(calls.at(-1)).toBe("remove");
  });
});
