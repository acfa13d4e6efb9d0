import type { IncomingMessage, ServerResponse } from "node:http";
import { listenOnLoopback } from "../../shared/loopbackServer";

/**
 * How an answer goes wrong on the wire:
 * - "reset": the connection is closed before any answer;
 * - "hang": nothing is ever sent;
 * - "cut": the head and the first half of the body, then the connection is closed;
 * - "stall": the head and the first half of the body, then nothing more.
 */
export type WireFault = "reset" | "hang" | "cut" | "stall";

export interface ScriptedAnswer {
  status?: number;
  reason?: string;
  /** The whole Content-Type header; null sends none. */
  contentType?: string | null;
  body: string | Buffer;
  fault?: WireFault;
  /** The answer waits for this before it is sent. */
  hold?: Promise<void>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

function send(res: ServerResponse, answer: ScriptedAnswer): void {
  const body = Buffer.from(answer.body);
  if (answer.fault === "reset") {
    res.socket?.destroy();
    return;
  }
  if (answer.fault === "hang") return;
  res.statusCode = answer.status ?? 200;
  if (answer.reason) res.statusMessage = answer.reason;
  const contentType =
    answer.contentType === undefined ? "application/json; charset=utf-8" : answer.contentType;
  if (contentType !== null) res.setHeader("content-type", contentType);
  if (answer.fault === "cut" || answer.fault === "stall") {
    // The length promises the whole body; only half of it comes.
    res.setHeader("content-length", body.length);
    res.flushHeaders();
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    if (answer.fault === "cut") setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  res.end(body);
}

/**
 * A real HTTP server on 127.0.0.1. Each request takes the next queued answer, or else the one the
 * test set last.
 */
export async function startScriptedServer() {
  const requests: RecordedRequest[] = [];
  const queued: ScriptedAnswer[] = [];
  let answer: ScriptedAnswer = { body: "{}" };
  // Hung and stalled exchanges are dropped on close rather than waited for.
  const server = await listenOnLoopback((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      requests.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      const next = queued.shift() ?? answer;
      if (next.hold) void next.hold.then(() => send(res, next));
      else send(res, next);
    });
  });
  return {
    url: server.url,
    requests,
    answer(next: ScriptedAnswer) {
      answer = next;
    },
    answerJson(value: unknown, status = 200) {
      answer = { status, body: JSON.stringify(value) };
    },
    /** Answers the next requests with these, in order, before the standing answer. */
    queue(...answers: ScriptedAnswer[]) {
      queued.push(...answers);
    },
    close: server.close,
  };
}

/** A promise and the function that settles it. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
